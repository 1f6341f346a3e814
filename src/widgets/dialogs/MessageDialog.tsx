import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { RouteDialog } from '../navigator/RouteDialog';
import type { DialogRouteProps } from '../navigator/routeTypes';

/** A question or notice: title, text, and buttons that each close it with their result. */
export function MessageDialog({ route, frame }: DialogRouteProps<'MessageDialog'>) {
  const { title, content, actions } = route.args;
  return (
    <RouteDialog frame={frame}>
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DialogContent>
        <DialogContentText>{content}</DialogContentText>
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
