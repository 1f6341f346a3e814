import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';
import type { ResetCounterDialogArgs } from './homeDialogs';

/** Asks before the count goes back to zero; closes itself once the new row exists. */
export function ResetCounterDialog({ route, frame }: DialogRouteProps) {
  const t = useTexts();
  const args = route.args as ResetCounterDialogArgs;
  const [resetting, setResetting] = useState(false);
  const reset = () => {
    setResetting(true);
    void args.reset(route.navigator).finally(() => setResetting(false));
  };
  return (
    <RouteDialog frame={frame} aria-labelledby={`${route.routeId}-title`}>
      <DialogTitle id={`${route.routeId}-title`}>{t('tle_reset')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('des_reset')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_no')}
        </Button>
        <Button variant="text" disabled={resetting} onClick={reset}>
          {t('tle_yes')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
