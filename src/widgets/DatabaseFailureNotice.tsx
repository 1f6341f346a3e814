import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, useSyncExternalStore } from 'react';
import { retryDatabase } from '../models/base/retryDatabase';
import { databaseHealth } from '../platform/sqlite/databaseFailure';
import { useAppServices } from './appServices';
import { useTexts } from './useTexts';

/**
 * Says so, over every screen, while the database is out of reach: counting on is not offered
 * on top of a database that stores nothing. Stays until the database answers again.
 */
export function DatabaseFailureNotice() {
  const failure = useSyncExternalStore(
    databaseHealth.subscribe,
    databaseHealth.failure,
    databaseHealth.failure,
  );
  const t = useTexts();
  const { store } = useAppServices();
  const [trying, setTrying] = useState(false);
  const tryAgain = () => {
    setTrying(true);
    void retryDatabase(store).finally(() => setTrying(false));
  };
  return (
    <Dialog
      open={failure?.foundBy === 'reopen'}
      aria-labelledby="database-failure-title"
      aria-describedby="database-failure-text"
      data-testid="database-failure"
    >
      <DialogTitle id="database-failure-title">{t('tle_database_error')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="database-failure-text">{t('err_database_reopen')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={trying} onClick={tryAgain}>
          {t('btn_try_again')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
