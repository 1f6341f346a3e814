/*
 * Runs random steps through `RunningState` and a simpler model side by side and compares them
 * after each step. The model keeps only the open loop's counts, while the real class derives its
 * answers from the session's totals and completed loops. Agreement is checked on taking back, on
 * whether the button counts and on the number shown. A second, fixed example pins the order of
 * `record` and the listeners.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CounterHistory } from '../CounterHistory';
import { RunningState } from './runningState';
import type { CounterMode } from './runningState';

type Step =
  | { kind: 'up' | 'down' }
  | { kind: 'mode'; mode: CounterMode }
  | { kind: 'resume'; counter: number; totalCounts: number };

/**
 * Counting told as a person would: the counts of the loop under way, which a completed loop
 * closes. A count can be taken back exactly while that loop holds one.
 */
class OpenLoop {
  counter = 1;
  inLoop = 0;
  /**
   * Kept apart from `inLoop`: with a target of 3, the third count sets `inLoop` back to 0 while
   * the button still reads 3.
   */
  shown = 0;
  mode: CounterMode = 'onScreen';

  apply(step: Step): void {
    switch (step.kind) {
      case 'up':
        this.inLoop += 1;
        this.shown = this.inLoop;
        if (this.inLoop === this.counter) this.inLoop = 0;
        return;
      case 'down':
        if (this.inLoop === 0) return;
        this.inLoop -= 1;
        this.shown = this.inLoop;
        return;
      case 'mode':
        this.mode = step.mode;
        return;
      // The mode stays as it was, as in `run`. With a target of 3, a total of 7 resumes at 1, and
      // a total of 6 shows 3 with nothing to take back.
      case 'resume': {
        this.counter = step.counter;
        this.inLoop = step.totalCounts % step.counter;
        const closed = step.totalCounts > 0 && this.inLoop === 0;
        this.shown = closed ? step.counter : this.inLoop;
      }
    }
  }
}

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'up' } as const) },
  { weight: 4, arbitrary: fc.constant({ kind: 'down' } as const) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('onScreen' as const, 'volumeKeys' as const)
      .map((mode) => ({ kind: 'mode', mode }) as const),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({
        counter: fc.integer({ min: 1, max: 6 }),
        totalCounts: fc.integer({ min: 0, max: 30 }),
      })
      .map((fields) => ({ kind: 'resume', ...fields }) as const),
  },
);

/**
 * The completed loops must fit the total, since `canCountDown` subtracts them: 14 counts of 4 make
 * 3 loops and leave 2 to take back.
 */
function session(counter: number, totalCounts: number): CounterHistory {
  return new CounterHistory({
    counter,
    counterLoops: 0,
    totalCounts,
    completedCounterLoops: Math.floor(totalCounts / counter),
  });
}

describe('the running state against counting as a person tells it', () => {
  it('-1 is enabled exactly when a count can be taken back, and the number follows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(step, { maxLength: 60 }),
        (counter, steps) => {
          const state = new RunningState();
          const model = new OpenLoop();
          // Without a session `countUp` does nothing, yet the model would count, so every run
          // starts by resuming one at 0.
          const first: Step = { kind: 'resume', counter, totalCounts: 0 };
          for (const next of [first, ...steps]) {
            // Both values are read before the step, because the model and the session are changed
            // in place.
            const before = state.session?.totalCounts ?? 0;
            const couldTakeBack = model.inLoop > 0;
            model.apply(next);
            switch (next.kind) {
              case 'up':
                state.countUp(() => undefined);
                break;
              case 'down':
                expect(state.countDown(() => undefined)).toBe(couldTakeBack);
                expect(state.session?.totalCounts).toBe(couldTakeBack ? before - 1 : before);
                break;
              case 'mode':
                state.setMode(next.mode);
                break;
              case 'resume':
                state.run(session(next.counter, next.totalCounts));
            }

            // The mode only hides the offer: `countDown` itself still takes a count back under
            // `volumeKeys`, as the `down` case expects.
            expect(state.canTakeBack).toBe(model.mode === 'onScreen' && model.inLoop > 0);
            expect(state.buttonCounts).toBe(model.mode === 'onScreen');
            expect(state.currentCount).toBe(model.shown);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('keeps the totals with `record` before any listener hears of them', () => {
    const state = new RunningState();
    state.run(session(5, 2));
    const heard: string[] = [];
    state.subscribe(() => heard.push('listener'));
    state.countUp((counted) => heard.push(`record ${counted.totalCounts}`));
    state.countDown((counted) => heard.push(`record ${counted.totalCounts}`));
    expect(heard).toEqual(['record 3', 'listener', 'record 2', 'listener']);
  });
});
