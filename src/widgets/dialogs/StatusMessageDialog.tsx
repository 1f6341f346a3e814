import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTexts } from '../useTexts';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';
import { StatusIconView } from './statusIcons';

/** A message with an icon and one button that closes it. */
export function StatusMessageDialog({ route, frame }: DialogRouteProps<'StatusMessageDialog'>) {
  const t = useTexts();
  const { message, icon } = route.args;
  // It has no title: the message is what a screen reader names it by.
  const messageId = useId();
  return (
    <RouteDialog
      frame={frame}
      aria-labelledby={messageId}
      slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
    >
      <DialogContent sx={{ px: '10px', py: '50px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ m: '30px', display: 'flex' }}>
            <StatusIconView icon={icon} />
          </Box>
          <Typography id={messageId} sx={{ textAlign: 'center' }}>
            {message}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_ok')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
