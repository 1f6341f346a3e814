import Dialog, { type DialogProps } from '@mui/material/Dialog';
import type { DialogFrame } from './routeTypes';

type RouteDialogProps = Omit<DialogProps, 'open' | 'onClose'> & { frame: DialogFrame };

/** The MUI dialog of a dialog route: the navigator decides when it is open and how it closes. */
export function RouteDialog({ frame, children, ...props }: RouteDialogProps) {
  return (
    <Dialog open={frame.open} onClose={frame.onClose} keepMounted {...props}>
      {children}
    </Dialog>
  );
}
