import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

interface AppBarFrameProps {
  /** The app bar to show (a ScreenAppBar or an MUI AppBar). */
  children: ReactNode;
  /** Space above and below the bar: 10 on every screen, 5 on the home screen. */
  verticalSpace?: number;
  height?: number;
}

/** The app bar wrapper of every screen: full width, 80 high, the bar centred in it. */
export function AppBarFrame({ children, verticalSpace = 10, height = 80 }: AppBarFrameProps) {
  return (
    <Box
      sx={{
        width: '100%',
        // Grows with a title that wraps in large text.
        minHeight: height,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        py: `${verticalSpace}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
