import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId } from 'react';
import { useTexts } from '../widgets/useTexts';
import { useScreenState } from '../widgets/useScreenState';
import { RouteDialog } from '../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../widgets/navigator/routeTypes';
import { ModeOptionDialogState } from './ModeOptionDialogState';
import { themeModes, themeModeTextKeys, type ThemeMode } from '../models/themeModes';

/** Light, dark or as the phone: OK closes with the marked mode, Cancel or outside without. */
export function ModeOptionDialog({ route, frame }: DialogRouteProps<'ModeOptionDialog'>) {
  const t = useTexts();
  const state = useScreenState(route, (context) => new ModeOptionDialogState(context));
  const titleId = useId();
  return (
    <RouteDialog frame={frame} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('tle_mode')}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 300, maxHeight: '50vh', overflowY: 'auto' }}>
          <RadioGroup
            aria-labelledby={titleId}
            value={state.marked}
            onChange={(event) => state.mark(event.target.value as ThemeMode)}
          >
            {themeModes.map((mode) => (
              <FormControlLabel
                key={mode}
                value={mode}
                control={<Radio />}
                label={t(themeModeTextKeys[mode])}
                // Logical margins: MUI's own are physical and do not mirror in right to left.
                sx={{ py: 0.5, mx: 0, marginInlineStart: '-11px', marginInlineEnd: '16px' }}
              />
            ))}
          </RadioGroup>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => state.cancel()}>
          {t('tle_cancel')}
        </Button>
        <Button variant="text" onClick={() => state.confirm()}>
          {t('tle_ok')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
