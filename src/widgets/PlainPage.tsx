import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
// The plain theme provider: the themes use no CSS variables, and the material one would
// bring their provider into the entry.
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { assetUrl } from '../platform/assets/assetUrl';
import { appState } from '../models/appState';
import { fontFaces } from '../theme/fonts';
import { zelkovaTheme } from '../theme/zelkovaTheme';
import { useDocumentDirection } from './useDocumentDirection';

/**
 * A page in place of the app (open elsewhere, closed, failed): the app's theme, font and
 * writing direction around a centred column under the logo.
 */
export function PlainPage({ testId, children }: { testId: string; children: ReactNode }) {
  useDocumentDirection();
  return (
    <ThemeProvider theme={zelkovaTheme(appState.isDarkMode)}>
      <CssBaseline />
      <GlobalStyles styles={fontFaces} />
      <Box
        component="main"
        data-testid={testId}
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
        {children}
      </Box>
    </ThemeProvider>
  );
}
