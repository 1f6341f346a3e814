/**
 * What the counter names screen is opened with: 1 to choose the new session's counter,
 * 2 to choose the default counter name (the chosen name is the route's result), 3 to manage
 * the counters; and the name to show as selected.
 */
export interface CounterNamesArgs {
  mode: 1 | 2 | 3;
  counterName: string;
}

export type CounterNamesMode = CounterNamesArgs['mode'];
