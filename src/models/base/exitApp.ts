import type { LifecyclePort } from '../../platform/lifecycle/LifecyclePort';
import { t } from '../texts';
import { dialogNames, type MessageDialogArgs } from './dialogArgs';
import type { Navigator } from './Navigator';

/** Asks whether to leave the app, and leaves at a yes; true when the user said yes. */
export async function askToExitApp(
  navigator: Navigator,
  lifecycle: LifecyclePort,
): Promise<boolean> {
  const args: MessageDialogArgs = {
    title: t('tle_exit_app'),
    content: t('tle_exit_app_desc'),
    actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
  };
  const result = await navigator.showDialog<boolean>({
    dialogName: dialogNames.message,
    args,
    barrierDismissible: false,
  });
  if (result === true) lifecycle.exit(0);
  return result ?? false;
}
