import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import type { LoaderCancel, LoaderProgress } from '../../models/base/dialogArgs';
import { useTexts } from '../useTexts';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';

const percentFormats = new Map<string, Intl.NumberFormat>();

/**
 * The percentage in the page language's own digits and sign; made once per language, since
 * the bar's every step draws it and each new format costs a part of a frame on a slow phone.
 */
function percentFormat(): Intl.NumberFormat {
  const lang = document.documentElement.lang;
  let format = percentFormats.get(lang);
  if (!format) {
    format = new Intl.NumberFormat(lang || undefined, { style: 'percent' });
    percentFormats.set(lang, format);
  }
  return format;
}

const noProgress: LoaderProgress = { value: () => undefined, subscribe: () => () => {} };
const noCancel: LoaderCancel = {
  available: () => false,
  subscribe: () => () => {},
  cancel: () => {},
};

/**
 * The bar, and the share done in words where the work tells it. A component of its own: each
 * step of the work redraws these alone, never the dialog around them.
 */
function LoaderBar({ label, progress }: { label: string; progress: LoaderProgress }) {
  const t = useTexts();
  const fraction = useSyncExternalStore(progress.subscribe, progress.value, progress.value);
  const percent = fraction === undefined ? undefined : Math.round(fraction * 100);
  const doneText =
    fraction === undefined
      ? undefined
      : t('txt_progress_done').replace('{percent}', percentFormat().format(fraction));
  return (
    <>
      <LinearProgress
        // The theme stays left to right: a right-to-left page fills the bar from its right.
        sx={{
          my: '30px',
          height: 6,
          borderRadius: 3,
          '[dir="rtl"] &': { transform: 'scaleX(-1)' },
        }}
        variant={percent === undefined ? 'indeterminate' : 'determinate'}
        value={percent}
        aria-label={label}
        aria-valuetext={doneText}
      />
      <Typography sx={{ textAlign: 'center' }}>{label}</Typography>
      {doneText === undefined ? null : (
        <Typography sx={{ mt: 1, textAlign: 'center', color: 'text.secondary' }} aria-live="polite">
          {doneText}
        </Typography>
      )}
    </>
  );
}

/**
 * The loading overlay: a bar with the share done where the work tells it (else one that
 * only moves), a label, and a Cancel while the wait can be cancelled; closed by whoever
 * opened it.
 */
export function LoaderDialog({ route, frame }: DialogRouteProps<'LoaderDialog'>) {
  const t = useTexts();
  const { label, progress = noProgress, cancel = noCancel } = route.args;
  const cancellable = useSyncExternalStore(cancel.subscribe, cancel.available, cancel.available);
  return (
    <RouteDialog frame={frame} slotProps={{ paper: { 'aria-label': label } }}>
      <DialogContent sx={{ px: 3, py: '50px', pb: cancellable ? 1 : '50px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <LoaderBar label={label} progress={progress} />
        </Box>
      </DialogContent>
      {cancellable ? (
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          {/* A rehearsal (drawn ahead, hidden) must not take the focus from the page. */}
          <Button variant="text" autoFocus={!frame.rehearsal} onClick={cancel.cancel}>
            {t('tle_cancel')}
          </Button>
        </DialogActions>
      ) : null}
    </RouteDialog>
  );
}
