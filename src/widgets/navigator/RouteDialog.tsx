import Dialog, { type DialogProps } from '@mui/material/Dialog';
import type { DialogFrame } from './routeTypes';

type RouteDialogProps = Omit<DialogProps, 'open' | 'onClose'> & { frame: DialogFrame };

/**
 * The MUI dialog of a dialog route: the navigator decides when it is open and how it closes.
 * It shows at once, as it goes at once (its route leaves the tree): a fade in forces a layout
 * of the whole page in the frame that opens it, twice, for the dialog and for its backdrop.
 * The page itself never scrolls (each screen scrolls in its layer), so nothing is locked: the
 * lock measured the page and restyled its body at every opening and closing.
 * A rehearsal (see DialogFrame) draws it open in a hidden element, touching no focus.
 */
export function RouteDialog({ frame, children, slotProps, ...props }: RouteDialogProps) {
  const rehearsal = frame.rehearsal
    ? {
        container: frame.rehearsal,
        disableAutoFocus: true,
        disableEnforceFocus: true,
        disableRestoreFocus: true,
      }
    : undefined;
  return (
    <Dialog
      open={frame.open}
      onClose={frame.onClose}
      keepMounted
      disableScrollLock
      {...rehearsal}
      slotProps={{
        ...slotProps,
        transition: { appear: false, ...slotProps?.transition },
        backdrop: { appear: false, ...slotProps?.backdrop },
      }}
      {...props}
    >
      {children}
    </Dialog>
  );
}
