/*
 * Plays random commands against the real home screen and against a small model that does one step
 * after the other, and compares the two after each command. apply steps the model and drives the
 * screen, skipping commands the user could not give at that moment; check then compares the
 * session in memory, the open screens and the stored rows. A second property sends counts without
 * waiting in between and looks only at the rows they leave. Both share the global runningState, so
 * each generated case begins with resetGlobals.
 */
import fc from 'fast-check';
import { routeOf } from '../../../test/support/headlessNavigator';
import { describe, expect, it } from 'vitest';
import { resetGlobals } from '../../../test/support/resetGlobals';
import { confirmationOf } from '../../../test/support/confirmation';
import { setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';
import type { CounterMode } from '../../models/counting/runningState';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

/**
 * Commands are generated without regard to the state, so apply has to cope with each kind at any
 * time. That also keeps a failing list valid when fast-check shortens it.
 */
type Command =
  | { kind: 'tap' | 'minus' | 'keyUp' | 'keyDown' | 'reset' | 'dialogYes' | 'dialogNo' }
  | { kind: 'mode'; mode: CounterMode }
  | { kind: 'burst'; count: number };

/** What the screen should show, computed the simple way: one step after the other. */
class Model {
  total = 0;
  completed = 0;
  /**
   * Position in the loop, from 1 to counter: with a counter of 3 the totals 1 to 4 show 1, 2, 3,
   * 1. It is 0 before the first count, after a reset and after stepping back to the start of a
   * loop.
   */
  shown = 0;
  // Nothing to take back at 0.
  decDisabled = true;
  incDisabled = false;
  mode: CounterMode = 'onScreen';
  dialog = false;
  stored = false;
  rows = 0;

  /**
   * counter must be at least 1, as up() takes a remainder by it; loops of 0 means that no target
   * is set.
   */
  constructor(
    public counter: number,
    public loops: number,
    private readonly defaultCounter: number,
  ) {}

  private store(): void {
    if (!this.stored) this.rows++;
    this.stored = true;
  }

  /**
   * True when there is nothing to take back: with counter 3 and 2 loops completed, a total of 6
   * gives true and 7 gives false.
   */
  private atLoopStart(): boolean {
    return this.total === 0 || this.counter * this.completed === this.total;
  }

  up(): void {
    this.total++;
    this.shown++;
    if (this.total % this.counter === 0) {
      this.completed = this.total / this.counter;
      if (this.loops > 0 && this.total === this.loops * this.counter) this.dialog = true;
    }
    // A completed loop is not taken back.
    this.decDisabled = this.mode === 'volumeKeys' || this.atLoopStart();
    // A full loop stays on show until the next count: with counter 3 the third count shows 3, and
    // the fourth goes to 4 and back to 1.
    if (this.shown > this.counter) this.shown = 1;
    this.store();
  }

  /**
   * Steps back stop at the last completed loop. With counter 3, a total of 7 and 2 loops, 7 - 6 =
   * 1 lets one step through, to total 6 and shown 0; the next finds 0 left and changes nothing. So
   * a total of 6 shows 3 when counted up to and 0 when stepped back to.
   */
  down(): void {
    // A step that takes nothing back stores nothing.
    if (this.total > 0 && this.total - this.counter * this.completed > 0) {
      this.total--;
      this.shown--;
      this.completed = Math.floor(this.total / this.counter);
      this.store();
    }
    if (this.atLoopStart()) this.decDisabled = true;
  }

  switchTo(mode: CounterMode): void {
    this.incDisabled = mode === 'volumeKeys';
    this.decDisabled = mode === 'volumeKeys' || this.atLoopStart();
    this.mode = mode;
  }

  resetRunning(): void {
    this.total = this.completed = this.shown = 0;
    if (this.mode === 'onScreen') this.decDisabled = true;
    // A reset writes its zeroed row at once, whether or not the session had one. store() would add
    // no row for a session already stored.
    this.rows++;
    this.stored = true;
  }

  keepCounting(): void {
    this.dialog = false;
    this.loops = 0;
  }

  /**
   * Unlike a reset this writes no row: stored goes back to false, and the next count adds one. The
   * mode stays as it was.
   */
  startAfresh(): void {
    this.dialog = false;
    this.counter = this.defaultCounter;
    this.loops = 0;
    this.total = this.completed = this.shown = 0;
    if (this.mode === 'onScreen') this.decDisabled = true;
    this.stored = false;
  }
}

async function apply(home: Home, model: Model, command: Command): Promise<void> {
  const { state } = home;
  const side = home.test.methodChannels.volumeButtons;
  const canTouch = !model.dialog;
  switch (command.kind) {
    case 'tap':
      if (!canTouch || model.incDisabled) return;
      model.up();
      return state.incrementCounter();
    case 'minus':
      if (!canTouch || model.decDisabled) return;
      model.down();
      return state.decrementCounter();
    case 'keyUp':
    case 'keyDown':
      // The key is delivered in any mode and with the dialog open, while the model steps only when
      // it should count. So the engine itself has to ignore the other presses.
      if (model.mode === 'volumeKeys' && !model.dialog) {
        if (command.kind === 'keyUp') model.up();
        else model.down();
      }
      await side.deliver('updateCounter', command.kind === 'keyUp' ? 'ACTION_UP' : 'ACTION_DOWN');
      return state.idle();
    case 'mode':
      if (!canTouch) return;
      model.switchTo(command.mode);
      return state.onScreenToggle(command.mode);
    case 'burst': {
      // Without a whole target, so no dialog can come up halfway through.
      if (!canTouch || model.loops > 0) return;
      // The model counts one by one, while the screen gets all counts before any is awaited; both
      // have to arrive at the same totals.
      for (let i = 0; i < command.count; i++) model.up();
      const counts = Array.from({ length: command.count }, () =>
        model.mode === 'onScreen'
          ? state.incrementCounter()
          : side.deliver('updateCounter', 'ACTION_UP'),
      );
      await Promise.all(counts);
      return state.idle();
    }
    case 'reset': {
      if (!canTouch) return;
      // Not awaited, since this promise waits for the dialog's answer, which comes only below.
      void state.resetCounterDialog();
      const dialog = confirmationOf(home.nav.top());
      model.resetRunning();
      await dialog.yes();
      return;
    }
    case 'dialogYes':
    case 'dialogNo': {
      if (!model.dialog) return;
      const args = routeOf(home.nav.top().context, 'CounterCompleteDialog').args;
      if (command.kind === 'dialogYes') {
        model.keepCounting();
        args.onContinue();
      } else {
        model.startAfresh();
        args.onReset();
      }
    }
  }
}

async function check(home: Home, model: Model): Promise<void> {
  const session = runningState.session;
  expect({
    total: session?.totalCounts,
    completed: session?.completedCounterLoops,
    shown: runningState.currentCount,
    decDisabled: !runningState.canTakeBack,
    incDisabled: !runningState.buttonCounts,
    mode: runningState.mode,
    dialog: home.state.counting.isTargetCompleted,
    counter: session?.counter,
    loops: session?.counterLoops,
  }).toEqual({
    total: model.total,
    completed: model.completed,
    shown: model.shown,
    decDisabled: model.decDisabled,
    incDisabled: model.incDisabled,
    mode: model.mode,
    dialog: model.dialog,
    counter: model.counter,
    loops: model.loops,
  });
  expect(home.nav.names()).toEqual(
    model.dialog ? ['HomeScreen', 'CounterCompleteDialog'] : ['HomeScreen'],
  );
  expect(await home.sessionRows()).toHaveLength(model.rows);
  if (!model.stored) {
    expect(session?.id).toBeUndefined();
    return;
  }
  // counterLoops is not compared: keepCounting sets it to 0 in memory, while the row keeps the
  // loops it was created with.
  expect(await home.runningRow()).toMatchObject({
    totalCounts: session?.totalCounts,
    completedCounterLoops: session?.completedCounterLoops,
    counter: session?.counter,
  });
}

/**
 * The weights favour taps, with 6 in 19. As the counters used below are at most 5, a burst of 12
 * passes two or more loop ends.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'tap' } as const) },
  { weight: 3, arbitrary: fc.constant({ kind: 'minus' } as const) },
  {
    weight: 3,
    arbitrary: fc.constantFrom({ kind: 'keyUp' } as const, { kind: 'keyDown' } as const),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom('onScreen' as const, 'volumeKeys' as const)
      .map((mode) => ({ kind: 'mode', mode }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' } as const) },
  {
    weight: 2,
    arbitrary: fc.constantFrom({ kind: 'dialogYes' } as const, { kind: 'dialogNo' } as const),
  },
  {
    weight: 2,
    arbitrary: fc.integer({ min: 2, max: 12 }).map((count) => ({ kind: 'burst', count }) as const),
  },
);

describe('the counting engine against a simple model', () => {
  it('after every step the screen matches the model and the row matches the session', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 0, max: 3 }),
        fc.integer({ min: 1, max: 4 }),
        fc.array(command, { minLength: 1, maxLength: 40 }),
        async (counter, loops, defaultCounter, commands) => {
          // Runs for each generated case, shortened ones included, and before the setup; otherwise
          // counts of the case before could still be in runningState.
          resetGlobals();
          const home = await setupHomeTest({
            session: { counter, counterLoops: loops },
            flags: { DEFAULT_COUNTER_VALUE: String(defaultCounter) },
          });
          const model = new Model(counter, loops, defaultCounter);
          for (const next of commands) {
            await apply(home, model, next);
            await check(home, model);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('a burst of counts that nobody waits for creates one row with every count', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.constantFrom('tap', 'key'), { minLength: 1, maxLength: 30 }),
        async (counter, presses) => {
          resetGlobals();
          const home = await setupHomeTest({ session: { counter } });
          const side = home.test.methodChannels.volumeButtons;
          // Keys reach the engine only in mode 2; a tap's handler runs the same step directly.
          runningState.setMode('volumeKeys');
          const pending = presses.map((press) =>
            press === 'tap'
              ? home.state.incrementCounter()
              : side.deliver('updateCounter', 'ACTION_UP'),
          );
          await Promise.all(pending);
          // Waits for any storing the presses left under way, so the rows read next are final.
          await home.state.idle();
          const rows = await home.sessionRows();
          expect(rows).toHaveLength(1);
          expect(rows[0]).toMatchObject({
            totalCounts: presses.length,
            completedCounterLoops: Math.floor(presses.length / counter),
          });
          expect(await home.counterRows()).toHaveLength(1);
        },
      ),
      { numRuns: 40 },
    );
  });
});
