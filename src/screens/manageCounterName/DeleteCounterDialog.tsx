import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';
import type { DeleteCounterDialogArgs } from './counterNameDialogs';

/** Asks before a counter and all its sessions go; closes itself once they are gone. */
export function DeleteCounterDialog({ route, frame }: DialogRouteProps) {
  const t = useTexts();
  const args = route.args as DeleteCounterDialogArgs;
  const [deleting, setDeleting] = useState(false);
  const [failed, setFailed] = useState(false);
  const confirm = () => {
    setDeleting(true);
    setFailed(false);
    void args
      .confirm(route.navigator)
      .then((done) => setFailed(!done))
      .finally(() => setDeleting(false));
  };
  const titleId = `${route.routeId}-title`;
  return (
    <RouteDialog frame={frame} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t('tle_delete_counter')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('tle_delete_counter_desc')}</DialogContentText>
        {failed ? (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {t('err_try_again')}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_no')}
        </Button>
        <Button variant="text" disabled={deleting} onClick={confirm}>
          {t('tle_yes')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
