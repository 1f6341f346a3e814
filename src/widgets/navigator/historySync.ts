import type { RouteStack } from '../../models/base/RouteStack';

/** The parts of `window.history` the sync uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const KEY = 'ploverEntry';

function entryOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && KEY in state) {
    const value = Number((state as Record<string, unknown>)[KEY]);
    return Number.isInteger(value) && value > 0 ? value : 0;
  }
  return 0;
}

// A go() past the start of the history fires no popstate; stop waiting after this long.
const GO_TIMEOUT_MS = 1000;

// A traversal outlives the sync that asked for it (a restart builds a new navigator while
// the old one is still going back). Browsers run queued traversals one after the other, so
// a new sync that went back too would go back past the page's own entry.
let traversalUnderWay = false;

/**
 * Keeps one browser history entry per route above the page's own entry (the first route's
 * entry catches the back action on the root screen, for its exit question). A back action
 * from the browser or the phone arrives as popstate: the entry is put back at once and the
 * top route's back handler decides; popping the route then takes the entry away again.
 */
export class HistorySync {
  private entries = 0;
  private pendingGo: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
    private readonly stack: RouteStack,
  ) {}

  attach(): () => void {
    this.entries = entryOf(this.history.state);
    this.events.addEventListener('popstate', this.onPopState);
    const unsubscribe = this.stack.subscribe(() => this.reconcile());
    if (traversalUnderWay) this.pendingGo = setTimeout(() => this.settleGo(), GO_TIMEOUT_MS);
    else this.reconcile();
    return () => {
      unsubscribe();
      this.events.removeEventListener('popstate', this.onPopState);
      if (this.pendingGo) clearTimeout(this.pendingGo);
      this.pendingGo = undefined;
    };
  }

  private reconcile(): void {
    if (this.pendingGo) return;
    const wanted = this.stack.routes.length;
    while (this.entries < wanted) {
      this.entries += 1;
      this.history.pushState({ [KEY]: this.entries }, '');
    }
    if (this.entries > wanted) {
      this.pendingGo = setTimeout(() => this.settleGo(), GO_TIMEOUT_MS);
      traversalUnderWay = true;
      this.history.go(wanted - this.entries);
    }
  }

  private settleGo(): void {
    if (this.pendingGo) clearTimeout(this.pendingGo);
    this.pendingGo = undefined;
    traversalUnderWay = false;
    this.entries = entryOf(this.history.state);
    this.reconcile();
  }

  private readonly onPopState = (event: Event): void => {
    if (this.pendingGo) {
      this.settleGo();
      return;
    }
    const now = entryOf((event as PopStateEvent).state);
    const wentBack = now < this.entries;
    this.entries = now;
    this.reconcile();
    if (wentBack) void this.stack.maybePop();
  };
}
