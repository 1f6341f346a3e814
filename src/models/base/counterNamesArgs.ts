import type { Counter } from '../Counter';

/**
 * What the counter names screen is for: choosing the new session's counter, choosing the
 * default counter name (the chosen name is the route's result), or managing the counters.
 */
export type CounterNamesMode = 'forSession' | 'defaultName' | 'manage';

/** What the counter names screen is opened with: its use, and the name to show as selected. */
export interface CounterNamesArgs {
  mode: CounterNamesMode;
  counterName: string;
}

/** The dialogs of the counter names screen, by the names they are registered under. */
export const counterNameDialogNames = {
  addCounterName: 'AddCounterNameDialog',
} as const;

/** Adding (no counter) or renaming `counter`, in the mode of the screen that opens it. */
export interface AddCounterNameDialogArgs {
  mode: CounterNamesMode;
  counter?: Counter;
}
