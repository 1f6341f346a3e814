import type { LoaderCancel, LoaderProgress } from '../../models/base/dialogArgs';
import { dialogNames } from '../../models/base/dialogArgs';
import { screenNames } from '../../models/base/screenNames';
import { prepareDisplayDates } from '../../models/displayDates';
import { t } from '../../models/texts';
import { warmUpDialogs } from '../../widgets/navigator/dialogWarmUp';

const noListening = () => () => {};
const atStart: LoaderProgress = { value: () => 0, subscribe: noListening };
const cancellable: LoaderCancel = {
  available: () => true,
  subscribe: noListening,
  cancel: () => {},
};

/**
 * What the data section's export and import draw for the first time, made at idle once the
 * settings screen is drawn: the dates' forms and the loader, the confirmation and the closing
 * message in each of their looks, so that none of them makes a long frame on first opening.
 */
export function warmUpImportViews(): void {
  prepareDisplayDates();
  warmUpDialogs([
    {
      dialogName: dialogNames.loader,
      args: { label: t('txt_import_reading'), progress: atStart, cancel: cancellable },
    },
    { dialogName: dialogNames.loader, args: { label: t('txt_export_running'), progress: atStart } },
    {
      dialogName: screenNames.importConfirmDialog,
      args: {
        counters: 1,
        sessions: 1,
        counts: 1,
        first: '2000-01-01 00:00',
        last: '2000-01-01 00:00',
        skippedNegative: 0,
        added: 1,
        changed: 0,
        present: 0,
      },
    },
    ...(['check', 'error', 'info'] as const).map((name) => ({
      dialogName: dialogNames.statusMessage,
      args: { message: '', icon: { name } },
    })),
  ]);
}
