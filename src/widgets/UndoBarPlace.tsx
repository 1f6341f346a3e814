import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useUndoBarHolder } from './undoBarSlot';

/**
 * Where the undo bar lies while `active` (its screen or dialog in front): a place that
 * covers no control. Empty, it takes no room.
 */
export function UndoBarPlace({ active, sx }: { active: boolean; sx?: SxProps<Theme> }) {
  const holder = useUndoBarHolder(active);
  return (
    <Box
      ref={holder}
      sx={[{ '&:empty': { display: 'none' } }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
