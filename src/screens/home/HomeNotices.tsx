import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { UndoBarPlace } from '../../widgets/UndoBarPlace';
import type { UpdateNoticeArgs } from './homeDialogs';
import { StorageNotice } from './StorageNotice';
import { UpdateNotice } from './UpdateNotice';
import { WriteFailureBanner } from './WriteFailureBanner';

interface HomeNoticesProps {
  update: UpdateNoticeArgs | undefined;
  /** The backup that waits for a tap, when there is one. */
  waitingBackup?: ReactNode;
  /** Whether home is in front: only then does the undo bar come here. */
  visible: boolean;
  /** The rows above, with the controls no notice may cover. */
  children: ReactNode;
  /** The row the notices lie over: the totals, which take no tap. */
  totals: ReactNode;
}

/**
 * The rows above the count buttons, with the notices and the undo bar laid over the totals
 * rather than among the rows: a notice that comes or goes moves neither button, and covers
 * no control (the mode bar, the name and its pencil, Reset, -1). What does not fit scrolls
 * inside the totals' room.
 */
export function HomeNotices({
  update,
  waitingBackup,
  visible,
  children,
  totals,
}: HomeNoticesProps) {
  return (
    <Box
      sx={{
        flex: '4 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
      <Box
        sx={{
          flex: 2,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        {totals}
        <Box
          data-testid="home-notices"
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            // Only the notices themselves take taps; the empty overlay lets them through.
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto', flexShrink: 0 },
            // Compact, to keep to the totals' room: a smaller text, no icon on a narrow screen.
            // A notice taller than the room scrolls its text, its buttons always in view.
            '& > .MuiAlert-root': {
              boxShadow: 3,
              px: 1.5,
              py: 0.25,
              maxHeight: '100%',
              alignItems: 'stretch',
              fontSize: 13,
              lineHeight: 1.35,
            },
            '& .MuiAlert-message': { py: 0.5, minHeight: 0, overflowY: 'auto' },
            '& .MuiAlert-icon, & .MuiAlert-action': { py: 0, alignItems: 'center' },
            '@media (max-width: 359px)': { '& .MuiAlert-icon': { display: 'none' } },
            // One notice at a time, the most pressing first; the next shows once it goes.
            '& > .MuiAlert-root ~ .MuiAlert-root': { display: 'none' },
          }}
        >
          {/* For its few seconds the undo bar lies over whatever notice is there. */}
          <UndoBarPlace
            active={visible}
            sx={{ position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }}
          />
          <WriteFailureBanner />
          {update ? <UpdateNotice notice={update} /> : null}
          {waitingBackup}
          <StorageNotice />
        </Box>
      </Box>
    </Box>
  );
}
