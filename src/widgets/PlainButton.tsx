import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { named } from '../theme/colors';

/**
 * The one raised button of a page in place of the app (closed, open elsewhere, failed), in
 * the look of the app's raised buttons: a plain button, so the entry carries no button
 * library that only the screens use.
 */
export function PlainButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      autoFocus
      onClick={onClick}
      sx={{
        typography: 'button',
        textTransform: 'none',
        minWidth: 64,
        minHeight: 50,
        px: 2,
        py: '6px',
        border: 0,
        borderRadius: '10px',
        cursor: 'pointer',
        backgroundColor: named.amber,
        color: named.onAmber,
        boxShadow: 2,
        '&:hover': { backgroundColor: named.amberHover },
        '&:focus-visible': { outline: '2px solid', outlineColor: 'text.primary', outlineOffset: 2 },
      }}
    >
      {children}
    </Box>
  );
}
