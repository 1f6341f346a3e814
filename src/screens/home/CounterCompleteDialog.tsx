import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Ltr } from '../../widgets/Ltr';
import { useTexts } from '../../widgets/useTexts';
import { RouteDialog } from '../../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../../widgets/navigator/routeTypes';

/** The whole target is reached: keep counting, or start afresh. */
export function CounterCompleteDialog({ route, frame }: DialogRouteProps<'CounterCompleteDialog'>) {
  const t = useTexts();
  const args = route.args;
  const { cardColor, iconOnPrimaryColor } = useTheme().plover;
  return (
    <RouteDialog frame={frame} aria-labelledby={`${route.routeId}-title`}>
      <DialogTitle id={`${route.routeId}-title`}>{t('tle_congratulations')}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="complete-summary"
          sx={{
            borderRadius: '10px',
            bgcolor: cardColor,
            color: iconOnPrimaryColor,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            textAlign: 'center',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{args.counterName}</Typography>
          <Typography>{`${args.totalCounts} ${t('tle_count_completed')}`}</Typography>
          <Typography>
            <Ltr>{`(${args.counter} X ${args.completedCounterLoops})`}</Ltr>
          </Typography>
          <Typography>{t('tle_count_completed_desc')}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => args.onContinue()}>
          {t('tle_yes')}
        </Button>
        <Button variant="text" onClick={() => args.onReset()}>
          {t('tle_no')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
