import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A standard text field whose label sits at the start of the line in either writing
 * direction: the theme stays left to right (see useDocumentDirection), so the label's
 * placement is mirrored here for a right-to-left page.
 */
export const textFieldSx: SxProps<Theme> = {
  '[dir="rtl"] & .MuiInputLabel-root': { left: 'auto', right: 0, transformOrigin: 'top right' },
  '& .MuiFormHelperText-root': { textAlign: 'start' },
};
