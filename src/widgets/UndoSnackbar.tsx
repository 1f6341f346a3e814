import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { currentUndo, dismissUndo, subscribeUndo } from '../models/base/undoOffer';
import { useTexts } from './useTexts';

/** How long the bar offers the undo; it waits while the pointer or the focus is on it. */
const UNDO_SHOWN_MS = 6000;

/**
 * The bar over every screen after a reset or a deletion, with its "Undo". Its text is a
 * status the screen reader says; the button is reached with Tab like any other.
 */
export function UndoSnackbar() {
  const offer = useSyncExternalStore(subscribeUndo, currentUndo, currentUndo);
  const t = useTexts();
  return (
    <Snackbar
      key={offer?.id}
      open={offer !== undefined}
      autoHideDuration={UNDO_SHOWN_MS}
      // Over the app bar: at the bottom it would lie on the count button and take its taps.
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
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
      data-testid="undo-bar"
    />
  );
}
