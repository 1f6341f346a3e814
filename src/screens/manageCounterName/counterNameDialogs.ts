import type { CounterNamesMode } from '../../models/base/counterNamesArgs';
import type { Navigator } from '../../models/base/Navigator';
import type { Counter } from '../../models/Counter';

/** The dialogs of the counter names screen, by the names they are registered under. */
export const counterNameDialogNames = {
  addCounterName: 'AddCounterNameDialog',
  deleteCounter: 'DeleteCounterDialog',
} as const;

/** Adding (no counter) or renaming `counter`, in the mode of the screen that opens it. */
export interface AddCounterNameDialogArgs {
  mode: CounterNamesMode;
  counter?: Counter;
}

export interface DeleteCounterDialogArgs {
  /** "tle_yes": deletes, then closes the dialog through its navigator; false when it failed. */
  confirm(dialog: Navigator): Promise<boolean>;
}
