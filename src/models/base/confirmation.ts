import { debugLog, errorText } from '../../platform/debugLog';
import { t } from '../texts';
import { dialogNames } from './dialogArgs';
import type { Navigator } from './Navigator';
import { ViewState } from './ViewState';

/** What a confirmation asks, and what its "yes" does. Texts are shown as given. */
export interface ConfirmationArgs {
  title: string;
  text: string;
  /**
   * The confirmed work. Resolving closes the dialog with true; resolving false (a failure the
   * work has logged itself) or throwing keeps the dialog open with `failureText`. Work that
   * opens another dialog after it closes this one first, through `dialog` (its navigator).
   */
  action(dialog: Navigator): Promise<boolean | void>;
  /**
   * Shown in the dialog after a failure; "err_try_again" when absent. A function is asked
   * after each failure, for work that knows why it failed.
   */
  failureText?: string | (() => string);
  /** The buttons; "tle_yes" and "tle_no" when absent. */
  confirmLabel?: string;
  cancelLabel?: string;
  /** Whether a tap outside closes it while nothing runs. Default false. */
  barrierDismissible?: boolean;
  /** Whether the back action closes it while nothing runs. Default true. */
  backDismissible?: boolean;
}

/**
 * One open confirmation: "yes" runs the action once at a time (a second tap meanwhile does
 * nothing more), and while it runs nothing closes the dialog. A failure is shown in the dialog
 * and everything stays as it was, so the user can try again or cancel.
 */
export class ConfirmationState extends ViewState {
  failed = false;
  private running: Promise<boolean> | undefined;

  constructor(readonly args: ConfirmationArgs) {
    super();
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  get failureText(): string {
    const text = this.args.failureText;
    return (typeof text === 'function' ? text() : text) ?? t('err_try_again');
  }

  /** "yes", with the dialog's own navigator: true once the action is done and it closed. */
  confirm(dialog: Navigator): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.run(dialog);
    this.setState(() => (this.running = run));
    return run;
  }

  /** "no": closes the dialog without a result, unless the action is running. */
  cancel(dialog: Navigator): void {
    if (!this.busy) dialog.popSelf(false);
  }

  private async run(dialog: Navigator): Promise<boolean> {
    let done = false;
    this.setState(() => (this.failed = false));
    try {
      done = (await this.args.action(dialog)) !== false;
    } catch (error) {
      debugLog('Exception - ConfirmationState.run(): ' + errorText(error));
    }
    this.setState(() => {
      this.running = undefined;
      this.failed = !done;
    });
    if (done) dialog.popSelf(true);
    return done;
  }
}

/**
 * Asks for a confirmation in the shared dialog; true when the action ran and succeeded,
 * false when the user closed the dialog without it.
 */
export async function showConfirmation(
  navigator: Navigator,
  args: ConfirmationArgs,
): Promise<boolean> {
  const state = new ConfirmationState(args);
  const backDismissible = args.backDismissible ?? true;
  const result = await navigator.showDialog<boolean>({
    dialogName: dialogNames.confirmation,
    args: state,
    barrierDismissible: args.barrierDismissible ?? false,
    onWillPop: () => backDismissible && !state.busy,
  });
  return result === true;
}
