import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { assetUrl } from '../platform/assets/assetUrl';
import { globals } from '../models/globals';
import { fontFaces } from '../theme/fonts';
import { zelkovaTheme } from '../theme/zelkovaTheme';
import { useDocumentDirection } from './useDocumentDirection';
import { useTexts } from './useTexts';

interface Props {
  /** Takes the database over from the other window; may not settle when the page reloads. */
  onUseHere: () => Promise<void> | void;
}

/** In place of the app while another window holds the database. */
export function OpenElsewherePage({ onUseHere }: Props) {
  useDocumentDirection();
  const t = useTexts();
  const [waiting, setWaiting] = useState(false);
  const useHere = () => {
    setWaiting(true);
    void Promise.resolve(onUseHere()).catch(() => setWaiting(false));
  };
  return (
    <ThemeProvider theme={zelkovaTheme(globals.isDarkMode)}>
      <CssBaseline />
      <GlobalStyles styles={fontFaces} />
      <Box
        component="main"
        data-testid="open-elsewhere"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <img src={assetUrl('assets/images/logo.png')} width={120} alt="" />
        <Typography variant="h5" component="h1">
          {t('tle_open_elsewhere')}
        </Typography>
        <Typography>{t('txt_open_elsewhere')}</Typography>
        {waiting ? (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CircularProgress size={24} />
            <Typography>{t('txt_please_wait')}</Typography>
          </Box>
        ) : (
          <Button variant="contained" autoFocus onClick={useHere}>
            {t('btn_use_here')}
          </Button>
        )}
      </Box>
    </ThemeProvider>
  );
}
