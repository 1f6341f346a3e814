import type { AnalyticsPort } from '../../platform/analytics/AnalyticsPort';
import type { AnalyticsRouteObserver } from '../AnalyticsRouteObserver';
import type {
  BackHandler,
  DialogRequest,
  Navigator,
  RouteRequest,
  ScreenContext,
} from './Navigator';
import type { DialogName, RouteName, ScreenName } from './routeMap';

export type RouteKind = 'screen' | 'dialog';

interface EntryBase {
  readonly id: string;
  /** Dialogs only: whether a tap outside closes it. */
  readonly barrierDismissible: boolean;
}

export interface ScreenEntry extends EntryBase {
  readonly kind: 'screen';
  readonly context: ScreenContext<ScreenName>;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly context: ScreenContext<DialogName>;
}

/** One route of the stack as the view renders it: a screen or a dialog, with its context. */
export type RouteEntry = ScreenEntry | DialogEntry;

class Slot {
  backHandler: BackHandler | undefined;
  entry!: RouteEntry;
  private settled = false;

  constructor(
    readonly id: string,
    readonly kind: RouteKind,
    readonly barrierDismissible: boolean,
    private readonly onSettle: (result: unknown) => void,
  ) {}

  get context(): ScreenContext {
    return this.entry.context;
  }

  /** Completes the future of whoever opened the route, once. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle(result);
  }
}

interface Handles {
  analytics: AnalyticsPort;
  observer: AnalyticsRouteObserver;
}

// Process-wide, so a route of the tree built after a restart never shares an id with one
// of the discarded tree whose states are still closing.
let routeNumber = 0;

/**
 * The app's route stack: screens and dialogs, topmost last. Lower routes stay in the stack
 * (and mounted) under the top one. Screen routes are reported to the route observer; dialogs
 * are not, as the screen below them is not covered by a page. Route names are not passed
 * to the observer: each route screen reports itself to analytics (see BaseRouteState).
 */
export class RouteStack {
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observer: AnalyticsRouteObserver;

  constructor(initial: RouteRequest, handles: Handles) {
    this.observer = handles.observer;
    const first = this.createSlot('screen', initial.screenName, initial.args, handles, true, noop);
    this.slots = [first];
    this.publish();
    this.observer.didPush(first.id, undefined, undefined);
  }

  /** The routes, bottom first; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRoutes = (): readonly RouteEntry[] => this.snapshot;

  canPop(): boolean {
    return this.slots.length > 1;
  }

  pop(result?: unknown): void {
    if (this.slots.length <= 1) return;
    this.remove(this.slots[this.slots.length - 1], result);
  }

  /** The back action (phone back key, browser back, Escape). */
  async maybePop(): Promise<boolean> {
    const slot = this.top();
    const allowed = slot.backHandler ? await slot.backHandler() : true;
    // Something else changed the stack while the handler ran: that change wins.
    if (!allowed || this.top() !== slot || this.slots.length <= 1) return false;
    this.remove(slot, undefined);
    return true;
  }

  /** A tap outside a dialog route. */
  dismiss(routeId: string): void {
    const slot = this.top();
    if (slot.id === routeId && slot.kind === 'dialog' && slot.barrierDismissible) {
      this.remove(slot, undefined);
    }
  }

  private top(): Slot {
    return this.slots[this.slots.length - 1];
  }

  private publish(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    this.listeners.forEach((listener) => listener());
  }

  private remove(slot: Slot, result: unknown): void {
    this.slots = this.slots.filter((s) => s !== slot);
    this.publish();
    if (slot.kind === 'screen') this.observer.didPop(slot.id, this.top().id);
    slot.settle(result);
  }

  private returnTo(from: Slot, screenName: ScreenName): boolean {
    const index = this.slots.indexOf(from);
    let target = -1;
    for (let i = index - 1; i >= 0; i--) {
      const candidate = this.slots[i];
      if (candidate.kind === 'screen' && candidate.context.screenName === screenName) {
        target = i;
        break;
      }
    }
    if (index < 0 || target < 0) return false;
    const closed = this.slots.slice(target + 1).reverse();
    this.slots = this.slots.slice(0, target + 1);
    this.publish();
    for (const slot of closed) {
      if (slot.kind === 'screen') this.observer.didPop(slot.id, this.top().id);
      slot.settle(undefined);
    }
    return true;
  }

  private open(from: Slot, kind: RouteKind, request: OpenRequest): Promise<unknown> {
    return new Promise((resolve) => {
      const previous = this.top();
      const slot = this.createSlot(
        kind,
        request.name,
        request.args,
        from.context,
        request.barrier,
        resolve,
      );
      slot.backHandler = request.onWillPop;
      this.slots = [...this.slots, slot];
      this.publish();
      if (kind === 'screen') this.observer.didPush(slot.id, undefined, previous.id);
    });
  }

  private replace(from: Slot, request: RouteRequest): Promise<unknown> {
    const index = this.slots.indexOf(from);
    if (index < 0) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const slot = this.createSlot(
        'screen',
        request.screenName,
        request.args,
        from.context,
        true,
        resolve,
      );
      this.slots = [...this.slots.slice(0, index), slot, ...this.slots.slice(index + 1)];
      this.publish();
      this.observer.didPush(slot.id, undefined, undefined);
      from.settle(undefined);
    });
  }

  private createSlot(
    kind: RouteKind,
    name: RouteName,
    args: unknown,
    handles: Handles,
    barrierDismissible: boolean,
    settle: (result: unknown) => void,
  ): Slot {
    routeNumber += 1;
    const slot = new Slot(`route-${routeNumber}`, kind, barrierDismissible, settle);
    const context = {
      routeId: slot.id,
      screenName: name,
      analytics: handles.analytics,
      observer: handles.observer,
      args,
      navigator: this.navigatorFor(slot),
    };
    // The request was checked against the route map where it was made: its name and its
    // arguments came in together, and a screen's name is a screen's.
    slot.entry = { id: slot.id, kind, barrierDismissible, context } as RouteEntry;
    return slot;
  }

  private navigatorFor(slot: Slot): Navigator {
    return {
      push: <T>(route: RouteRequest) =>
        this.open(slot, 'screen', {
          name: route.screenName,
          args: route.args,
          barrier: true,
        }) as Promise<T | undefined>,
      replace: <T>(route: RouteRequest) => this.replace(slot, route) as Promise<T | undefined>,
      showDialog: <T>(dialog: DialogRequest) =>
        this.open(slot, 'dialog', {
          name: dialog.dialogName,
          args: dialog.args,
          barrier: dialog.barrierDismissible ?? true,
          onWillPop: dialog.onWillPop,
        }) as Promise<T | undefined>,
      pop: (result?: unknown) => this.pop(result),
      returnTo: (screenName: ScreenName) => this.returnTo(slot, screenName),
      popSelf: (result?: unknown) => {
        if (this.top() === slot && this.slots.length > 1) this.remove(slot, result);
      },
      maybePop: () => this.maybePop(),
      canPop: () => this.canPop(),
      isFirst: () => this.slots[0] === slot,
      isCurrent: () => this.top() === slot,
      onRoutesChanged: (listener) => this.subscribe(listener),
      setBackHandler: (handler) => {
        slot.backHandler = handler;
      },
    };
  }
}

interface OpenRequest {
  name: RouteName;
  args: unknown;
  barrier: boolean;
  onWillPop?: BackHandler;
}

function noop(): void {}
