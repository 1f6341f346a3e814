import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { LoaderDialogArgs } from '../../models/base/dialogArgs';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';

/** The loading overlay: a progress circle and a label; closed by whoever opened it. */
export function LoaderDialog({ route, frame }: DialogRouteProps) {
  const { label } = route.args as LoaderDialogArgs;
  return (
    <RouteDialog frame={frame} aria-label={label}>
      <DialogContent sx={{ px: 0, py: '50px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CircularProgress sx={{ m: '30px' }} />
          <Typography sx={{ px: 2, textAlign: 'center' }}>{label}</Typography>
        </Box>
      </DialogContent>
    </RouteDialog>
  );
}
