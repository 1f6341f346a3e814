/** How counts are entered: 1 with the buttons on the screen, 2 with the volume keys only. */
export type CounterMode = 1 | 2;

/**
 * Why the new counter screen opens: a new counter from the app bar (it starts from the
 * default counter name), or the counter card's edit of the running counter.
 */
export type CounterAddMode = 'newCounter' | 'editCounter';

export interface CounterAddScreenArgs {
  mode: CounterAddMode;
}
