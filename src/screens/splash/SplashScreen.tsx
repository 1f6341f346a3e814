import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../../platform/assets/assetUrl';
import { globals } from '../../models/globals';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useScreenState } from '../../widgets/useScreenState';
import { SplashScreenState } from './SplashScreenState';

/** Logo, name and version while the start-up steps run. */
export function SplashScreen({ route }: ScreenProps) {
  useScreenState(route, (context) => new SplashScreenState(context));
  const theme = useTheme();
  const text = theme.typography;
  const background = theme.plover.card.shadowColor;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: background }}>
        <Box sx={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl('assets/images/logo.png')} width={200} alt="" />
        </Box>
        <Box
          sx={{
            flex: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="displayLarge" component="h1">
            {globals.appName}
          </Typography>
          <Typography sx={{ mt: '10px', fontSize: 12, color: text.headlineLarge.color }}>
            {globals.appVersion}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: background, p: '8px', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 9, fontWeight: 700, color: text.bodyMedium.color }}>
          MADE IN INDIA
        </Typography>
      </Box>
    </Box>
  );
}
