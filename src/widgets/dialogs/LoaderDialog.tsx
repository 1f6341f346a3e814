import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import type { LoaderCancel, LoaderProgress } from '../../models/base/dialogArgs';
import { useTexts } from '../useTexts';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';

/** The percentage in the page language's own digits and sign. */
function percentFormat(): Intl.NumberFormat {
  return new Intl.NumberFormat(document.documentElement.lang || undefined, { style: 'percent' });
}

const noProgress: LoaderProgress = { value: () => undefined, subscribe: () => () => {} };
const noCancel: LoaderCancel = {
  available: () => false,
  subscribe: () => () => {},
  cancel: () => {},
};

/**
 * The loading overlay: a progress circle and a label, and a Cancel while the wait can be
 * cancelled; closed by whoever opened it.
 */
export function LoaderDialog({ route, frame }: DialogRouteProps<'LoaderDialog'>) {
  const t = useTexts();
  const { label, progress = noProgress, cancel = noCancel } = route.args;
  const fraction = useSyncExternalStore(progress.subscribe, progress.value, progress.value);
  const cancellable = useSyncExternalStore(cancel.subscribe, cancel.available, cancel.available);
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  return (
    <RouteDialog frame={frame} aria-label={label}>
      <DialogContent sx={{ px: 0, py: '50px', pb: cancellable ? 1 : '50px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CircularProgress
            sx={{ m: '30px' }}
            variant={percent === undefined ? 'indeterminate' : 'determinate'}
            value={percent}
            aria-label={label}
          />
          <Typography sx={{ px: 2, textAlign: 'center' }}>{label}</Typography>
          {fraction === undefined ? null : (
            <Typography sx={{ mt: 1, color: 'text.secondary' }} aria-live="polite">
              {percentFormat().format(fraction)}
            </Typography>
          )}
        </Box>
      </DialogContent>
      {cancellable ? (
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          <Button variant="text" autoFocus onClick={cancel.cancel}>
            {t('tle_cancel')}
          </Button>
        </DialogActions>
      ) : null}
    </RouteDialog>
  );
}
