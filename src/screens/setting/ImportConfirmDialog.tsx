import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { displayStoredDateTime } from '../../models/displayDates';
import { textWith } from '../../models/texts';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';

/** A stored time as the summary shows it: date and minute, in the language's form. */
function shortTime(text: string | undefined): string {
  return text ? displayStoredDateTime(text) : '–';
}

/** What a file holds and how it stands against the phone's sessions; Import closes with "import", Cancel or outside with nothing. */
export function ImportConfirmDialog({ route, frame }: DialogRouteProps<'ImportConfirmDialog'>) {
  const t = useTexts();
  const summary = route.args;
  const titleId = useId();
  const rows: [string, string][] = [
    [t('lbl_import_counters'), String(summary.counters)],
    [t('lbl_import_sessions'), String(summary.sessions)],
    [t('lbl_import_counts'), String(summary.counts)],
    [t('lbl_import_from'), shortTime(summary.first)],
    [t('lbl_import_to'), shortTime(summary.last)],
  ];
  return (
    <RouteDialog frame={frame} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('tle_import_confirm')}</DialogTitle>
      <DialogContent>
        <Box
          component="dl"
          sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5, m: 0 }}
        >
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" sx={{ color: 'text.secondary' }}>
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0 }} dir="auto">
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ mt: 2 }} data-testid="import-match">
          {textWith('txt_import_match', {
            added: summary.added,
            changed: summary.changed,
            present: summary.present,
          })}
        </Typography>
        {summary.skippedNegative ? (
          <Typography sx={{ mt: 2 }}>
            {textWith('txt_import_skipped_negative', { count: summary.skippedNegative })}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_cancel')}
        </Button>
        <Button variant="text" onClick={() => route.navigator.popSelf('import')}>
          {t('tle_import')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
