import type { CounterHistory } from '../CounterHistory';
import { canCountDown, completedLoops, endsLoop } from './loopArithmetic';

type Listener = () => void;

/** How counts are entered: with the buttons on the screen, or with the volume keys only. */
export type CounterMode = 'onScreen' | 'volumeKeys';

/** What a count up did to the running session. */
export type CountUpOutcome =
  { kind: 'none' } | { kind: 'counted'; session: CounterHistory; loopEnded: boolean };

/** The count within the loop as counting shows it: 1 to the target, 0 before the first. */
export function countInLoop(totalCounts: number, counter: number): number {
  return totalCounts > 0 && counter > 0 ? ((totalCounts - 1) % counter) + 1 : 0;
}

/**
 * The running session and the input mode, the one place they change. What the screen shows
 * of them (the number on the button, whether -1 or the button can count) is computed from
 * them, never kept beside them.
 */
export class RunningState {
  private running: CounterHistory | undefined;
  private inputMode: CounterMode = 'onScreen';
  // A take-back that reaches a loop's start shows 0, not the full loop before it.
  private emptiedLoop = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  get session(): CounterHistory | undefined {
    return this.running;
  }

  get mode(): CounterMode {
    return this.inputMode;
  }

  /** The number on the count button. */
  get currentCount(): number {
    const session = this.running;
    if (!session || this.emptiedLoop) return 0;
    return countInLoop(session.totalCounts ?? 0, session.counter ?? 0);
  }

  /** -1 is offered exactly when it takes a count back. */
  get canTakeBack(): boolean {
    return (
      this.inputMode === 'onScreen' && this.running !== undefined && canCountDown(this.running)
    );
  }

  /** The button counts on the screen only; the other mode counts with the volume keys. */
  get buttonCounts(): boolean {
    return this.inputMode === 'onScreen';
  }

  /** Makes `session` the running one, from the count it stands at (0 for a new one). */
  run(session: CounterHistory | undefined): void {
    this.running = session;
    this.emptiedLoop = false;
    this.changed();
  }

  /** The stored row of the running session took its place (the first write gave it an id). */
  replaceWithStored(previous: CounterHistory, stored: CounterHistory): boolean {
    if (this.running !== previous) return false;
    this.running = stored;
    this.changed();
    return true;
  }

  setMode(mode: CounterMode): void {
    if (mode === this.inputMode) return;
    this.inputMode = mode;
    this.changed();
  }

  /**
   * One count on the running session; a loop that ends is recorded as completed. `record`
   * keeps the new totals before anyone hears of them.
   */
  countUp(record: (session: CounterHistory) => void): CountUpOutcome {
    const session = this.running;
    if (!session) return { kind: 'none' };
    const total = (session.totalCounts ?? 0) + 1;
    const counter = session.counter ?? 0;
    session.totalCounts = total;
    const loopEnded = endsLoop(total, counter);
    if (loopEnded) session.completedCounterLoops = completedLoops(total, counter);
    this.emptiedLoop = false;
    record(session);
    this.changed();
    return { kind: 'counted', session, loopEnded };
  }

  /** Takes one count back, kept by `record` first; false when the loop has none to take back. */
  countDown(record: (session: CounterHistory) => void): boolean {
    const session = this.running;
    if (!session || !canCountDown(session)) return false;
    const total = (session.totalCounts ?? 0) - 1;
    const counter = session.counter ?? 0;
    session.totalCounts = total;
    session.completedCounterLoops = completedLoops(total, counter);
    this.emptiedLoop = !canCountDown(session);
    record(session);
    this.changed();
    return true;
  }

  /** The running session's counter, target or loops were set where it stands. */
  edited(): void {
    this.changed();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every action; a view compares it to know it must redraw. */
  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

export const runningState = new RunningState();
