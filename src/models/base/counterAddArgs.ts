import type { CounterMode } from '../counting/runningState';

export type { CounterMode };

/**
 * Why the new counter screen opens: a new counter from the app bar (it starts from the
 * default counter name), or the counter card's edit of the running counter.
 */
export type CounterAddMode = 'newCounter' | 'editCounter';

export interface CounterAddScreenArgs {
  mode: CounterAddMode;
}
