import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { appState } from '../../models/appState';
import { useTexts } from '../../widgets/useTexts';
import type { HomeScreenState } from './HomeScreenState';

/**
 * The backup due after a restore from the earlier layout, when it could not get a token at
 * start (a token needs a tap): says so, with the button that runs it, then its outcome.
 */
export function WaitingBackupNotice({ state }: { state: HomeScreenState }) {
  const t = useTexts();
  // The backup's changes redraw this notice alone, never the home screen around it.
  useSyncExternalStore(state.backup.subscribe, state.backup.version);
  const result = state.waitingBackupStarted ? appState.backupCheckResult : undefined;
  const waiting = state.backup.isBackupWaiting;
  if (!waiting && !result) return null;
  const failed = result?.status === 'failed';
  return (
    <Alert
      severity={failed ? 'error' : result?.status === 'succeeded' ? 'success' : 'info'}
      role="status"
      data-testid="waiting-backup"
      sx={{ mb: 1 }}
      action={
        waiting && !result ? (
          <Button color="inherit" size="small" onClick={() => void state.runWaitingBackup()}>
            {t('tle_backup_')}
          </Button>
        ) : null
      }
    >
      {result?.message ?? t('txt_backup_waiting')}
    </Alert>
  );
}
