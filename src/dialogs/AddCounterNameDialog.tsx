import Label from '@mui/icons-material/Label';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Box from '@mui/material/Box';
import { COUNTER_NAME_MAX } from '../models/counterNameText';
import { Ltr } from '../widgets/Ltr';
import { useTexts } from '../widgets/useTexts';
import { useScreenState } from '../widgets/useScreenState';
import { RouteDialog } from '../widgets/navigator/RouteDialog';
import type { DialogRouteProps } from '../widgets/navigator/routeTypes';
import { textFieldSx } from '../widgets/textFieldSx';
import { AddCounterNameDialogState } from './AddCounterNameDialogState';
import { useAppServices } from '../widgets/appServices';

/** Adds or renames a counter: one name field, Cancel and OK (or Update). */
export function AddCounterNameDialog({ route, frame }: DialogRouteProps<'AddCounterNameDialog'>) {
  const t = useTexts();
  const { store } = useAppServices();
  const state = useScreenState(route, (context) => new AddCounterNameDialogState(context, store));
  const titleId = `${route.routeId}-title`;
  const errorKey = state.errorKey;
  return (
    <RouteDialog frame={frame} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{t(state.titleKey)}</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          margin="dense"
          value={state.name}
          onChange={(event) => state.onNameChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void state.submit();
            }
          }}
          label={t(state.isRenaming ? 'txt_update_counter_name' : 'txt_enter_counter_name')}
          placeholder={t('txt_counter_name_hint')}
          error={errorKey !== undefined}
          helperText={
            // The limit shows while typing, and in the error colour once a text was cut to it.
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              <Box component="span" sx={{ flex: 1 }}>
                {errorKey ? t(errorKey) : ' '}
              </Box>
              <Box
                component="span"
                data-testid="counter-name-length"
                sx={{ color: state.wasCut ? 'error.main' : undefined }}
              >
                <Ltr>{`${state.nameLength}/${COUNTER_NAME_MAX}`}</Ltr>
              </Box>
            </Box>
          }
          sx={textFieldSx}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              autoCapitalize: 'words',
              autoComplete: 'off',
              enterKeyHint: 'done',
              'data-testid': 'counter-name-input',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Label />
                </InputAdornment>
              ),
            },
            formHelperText: { role: errorKey ? 'alert' : undefined },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.navigator.popSelf()}>
          {t('tle_cancel')}
        </Button>
        <Button variant="text" disabled={state.isSaving} onClick={() => void state.submit()}>
          {t(state.isRenaming ? 'btn_update' : 'tle_ok')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
