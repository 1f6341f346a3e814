import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';
import type { RestoreConfirmationDialogArgs } from './GoogleBackUpRestoreScreenState';

/** The restore question; "tle_yes" runs the restore beneath the loader and leaves it open. */
export function RestoreConfirmationDialog({ route, frame }: DialogRouteProps) {
  const t = useTexts();
  const { onYes } = route.args as RestoreConfirmationDialogArgs;
  return (
    <RouteDialog frame={frame} aria-labelledby="restore-title">
      <DialogTitle id="restore-title">{t('lbl_restore_data')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('lbl_restore_data_message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_no')}
        </Button>
        <Button variant="text" onClick={() => void onYes()}>
          {t('tle_yes')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
