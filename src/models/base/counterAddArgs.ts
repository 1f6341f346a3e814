import type { CounterMode } from '../counting/runningState';

export type { CounterMode };

/** What the new counter screen is opened with: 1 from the app bar, 2 from the counter card. */
export interface CounterAddScreenArgs {
  mode: CounterMode;
}
