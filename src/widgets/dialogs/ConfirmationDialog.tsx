import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogFrame, DialogRouteProps } from '../navigator/routeTypes';
import { useViewVersion } from '../useScreenState';
import { useTexts } from '../useTexts';

/**
 * The one confirmation dialog (opened with showConfirmation): a question, "no", and "yes",
 * which runs its action; while that runs nothing closes it, and a failure is said inside it.
 */
export function ConfirmationDialog({ route, frame }: DialogRouteProps<'ConfirmationDialog'>) {
  const t = useTexts();
  const state = route.args;
  useViewVersion(state);
  const { args, busy } = state;
  const dialog = route.navigator;
  const titleId = `${route.routeId}-title`;
  const guarded: DialogFrame = {
    open: frame.open,
    onClose: (event, reason) => {
      if (!state.busy) frame.onClose(event, reason);
    },
  };
  return (
    <RouteDialog
      frame={guarded}
      aria-labelledby={titleId}
      aria-busy={busy}
      data-testid="confirmation-dialog"
    >
      <DialogTitle id={titleId}>{args.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.text}</DialogContentText>
        <Typography
          role="alert"
          sx={{
            mt: state.failed ? 1 : 0,
            // The lighter red keeps its contrast on the dark theme's dialog.
            color: (theme) => theme.palette.error[theme.palette.mode === 'dark' ? 'light' : 'main'],
          }}
        >
          {state.failed ? state.failureText : ''}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => state.cancel(dialog)}>
          {args.cancelLabel ?? t('tle_no')}
        </Button>
        <Button
          variant="text"
          // Disabled buttons lose the focus; this one keeps it and ignores the taps instead.
          aria-disabled={busy}
          onClick={() => void state.confirm(dialog)}
          endIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : null}
        >
          {args.confirmLabel ?? t('tle_yes')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
