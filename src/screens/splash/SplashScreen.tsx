import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../../platform/assets/assetUrl';
import { appState } from '../../models/appState';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { Ltr } from '../../widgets/Ltr';
import { useAppServices } from '../../widgets/appServices';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import { SplashScreenState } from './SplashScreenState';

/** Logo, name and version while the start-up steps run. */
export function SplashScreen({ route }: ScreenProps) {
  const { startUp } = useAppServices();
  const state = useScreenState(route, (context) => new SplashScreenState(context, startUp));
  const updatingTo = state.updatingTo;
  const t = useTexts();
  const theme = useTheme();
  const text = theme.typography;
  const background = theme.plover.card.shadowColor;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: background }}>
        <Box sx={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl('assets/images/logo.png')} width={200} height={200} alt="" />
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
            {appState.appName}
          </Typography>
          {updatingTo === undefined ? (
            // Its line is kept while the version is still unknown, so nothing moves when it comes.
            <Typography
              sx={{ mt: '10px', fontSize: 12, minHeight: 18, color: text.headlineLarge.color }}
            >
              {appState.appVersion}
            </Typography>
          ) : (
            <Box role="status" sx={{ mt: '10px', textAlign: 'center', px: 2 }}>
              <CircularProgress size={24} sx={{ mb: 1 }} aria-hidden />
              <Typography sx={{ color: text.headlineLarge.color }} data-testid="splash-updating">
                {t('txt_updating')}
              </Typography>
              {updatingTo ? (
                <Typography sx={{ fontSize: 12, color: text.headlineLarge.color }}>
                  {t('lbl_new_version')} <Ltr>{updatingTo}</Ltr>
                </Typography>
              ) : null}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ bgcolor: background, p: '8px', textAlign: 'center' }}>
        {/* Legible size; the line keeps its old height, so the bar stays as it was. */}
        <Typography
          sx={{ fontSize: 12, lineHeight: '13.5px', fontWeight: 700, color: text.bodyMedium.color }}
        >
          MADE IN INDIA
        </Typography>
      </Box>
    </Box>
  );
}
