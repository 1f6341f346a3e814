/*
 * Puts the two points where a restore involves the user on screen through the given `navigator`: a
 * question whose answer comes back as a boolean, and a success notice. Both return promises that
 * wait for `showDialog`, so a caller awaiting them continues only after it settles.
 */
import { dialogNames, type MessageDialogArgs, type StatusIcon } from '../../models/base/dialogArgs';
import type { Navigator } from '../../models/base/Navigator';
import { t } from '../../models/texts';
import { backupTimeText } from '../../models/backup/backupTime';
import type { RestoreRequest } from '../../models/backup/BackupService';

const cloudDone: StatusIcon = { name: 'cloudDone', size: 50 };

/** The two moments of a restore that a screen shows, as dialogs on `navigator`. */
export function restoreDialogs(
  navigator: Navigator,
): Required<Pick<RestoreRequest, 'askToRestoreOlder' | 'restored'>> {
  return {
    async askToRestoreOlder(newest, older) {
      const args: MessageDialogArgs = {
        title: t('lbl_restore_data'),
        content: t('txt_restore_newest_unreadable')
          .replace('{newest}', backupTimeText(newest))
          .replace('{older}', backupTimeText(older)),
        actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
      };
      const answer = await navigator.showDialog<boolean>({
        dialogName: dialogNames.message,
        args,
        barrierDismissible: false,
      });
      // The `tle_no` action carries no `result`, so only an answer of exactly `true` counts as
      // consent; `undefined` becomes `false` and the older backup is not agreed to.
      return answer === true;
    },
    async restored() {
      await navigator.showDialog({
        dialogName: dialogNames.statusMessage,
        args: { message: t('txt_backup_success_desc'), icon: cloudDone },
        barrierDismissible: false,
      });
    },
  };
}
