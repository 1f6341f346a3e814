import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';

/** A question or notice: title, text, and buttons that each close it with their result. */
export function MessageDialog({ route, frame }: DialogRouteProps<'MessageDialog'>) {
  const { title, content, actions } = route.args;
  // The title names the dialog; without one, its text does.
  const contentId = useId();
  return (
    <RouteDialog frame={frame} aria-labelledby={title ? undefined : contentId}>
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DialogContent>
        <DialogContentText id={contentId}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {actions.map((action, index) => (
          <Button key={index} variant="text" onClick={() => route.navigator.popSelf(action.result)}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </RouteDialog>
  );
}
