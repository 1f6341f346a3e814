import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createPortal } from 'react-dom';
import { useSyncExternalStore } from 'react';
import { currentUndo, dismissUndo, subscribeUndo } from '../models/base/undoOffer';
import { useUndoBarSlot } from './undoBarSlot';
import { useTexts } from './useTexts';

/** How long the bar offers the undo; it waits while the pointer or the focus is on it. */
const UNDO_SHOWN_MS = 6000;

/**
 * The bar after a reset or a deletion, with its "Undo". Its text is a status the screen
 * reader says; the button is reached with Tab like any other. It lies where it covers no
 * control: in the slot of what is in front (home keeps one over its totals, an open list one
 * of its own), else at the foot of the window.
 */
export function UndoSnackbar() {
  const offer = useSyncExternalStore(subscribeUndo, currentUndo, currentUndo);
  const slot = useUndoBarSlot();
  const t = useTexts();
  const bar = (
    <Snackbar
      key={offer?.id}
      open={offer !== undefined}
      autoHideDuration={UNDO_SHOWN_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere (a count) leaves the offer up for its time.
        if (reason !== 'clickaway' && offer) dismissUndo(offer.id);
      }}
      message={offer ? t(offer.text) : ''}
      action={
        offer?.undo ? (
          // The bar's own text colour, so the button reads in either theme.
          <Button color="inherit" size="small" sx={{ fontWeight: 700 }} onClick={offer.undo}>
            {t('btn_undo')}
          </Button>
        ) : undefined
      }
      slotProps={{ content: { role: 'status', 'aria-live': 'polite' } as object }}
      sx={[
        // The action's margins in logical sides, so Undo keeps to the far end in either
        // reading direction (the library's own are left and right).
        {
          '& .MuiSnackbarContent-action': {
            marginLeft: 0,
            marginRight: 0,
            paddingLeft: 0,
            marginInlineStart: 'auto',
            marginInlineEnd: '-8px',
            paddingInlineStart: '16px',
          },
        },
        // In a slot the bar is part of the layout there, the slot's whole width.
        slot
          ? {
              position: 'static',
              transform: 'none',
              width: '100%',
              '& .MuiSnackbarContent-root': { width: '100%', minWidth: 0 },
            }
          : {},
      ]}
      data-testid="undo-bar"
    />
  );
  return slot ? createPortal(bar, slot) : bar;
}
