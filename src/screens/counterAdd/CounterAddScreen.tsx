import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Label from '@mui/icons-material/Label';
import Repeat from '@mui/icons-material/Repeat';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useIsCurrentScreen } from '../../widgets/navigator/screenLayer';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { textFieldSx } from '../../widgets/textFieldSx';
import { useScreenState } from '../../widgets/useScreenState';
import { CounterAddScreenState, type CounterField } from './CounterAddScreenState';
import { NumberField } from './NumberField';
import { LOOPS_DIGITS, TARGET_DIGITS } from './numberFields';
import { useAppServices } from '../../widgets/appServices';

/** Back from the names screen, the keyboard goes on where it left: at the name field. */
function useFocusOnReturn(isCurrent: boolean, focus: () => void): void {
  const wasCovered = useRef(false);
  useEffect(() => {
    if (!isCurrent) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      focus();
    }
  });
}

function focusRef(state: CounterAddScreenState, field: CounterField) {
  return (input: HTMLInputElement | null) => {
    state.focusHandles[field] = input;
  };
}

/** Sets up a new session: the counter's name, the target of one loop and the loops. */
export function CounterAddScreen({ route }: ScreenProps<'CounterAddScreen'>) {
  const t = useTexts();
  const isCurrent = useIsCurrentScreen();
  const { counting } = useAppServices();
  const state = useScreenState(route, (context) => new CounterAddScreenState(context, counting));
  useFocusOnReturn(isCurrent, () => state.focusHandles.name?.focus());
  const choose = () => void state.showSelectCounterNameDialog();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar
          title={t('tle_set_new_counter')}
          leading={<AppBarBackButton onBack={() => void route.navigator.maybePop()} />}
        />
      </AppBarFrame>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state.set();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          variant="standard"
          fullWidth
          value={state.nameText}
          label={t('tle_counter_name')}
          placeholder={t('txt_counter_name_hint')}
          onClick={choose}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              state.fieldFocusChange('name', 'target');
            } else if (event.key === ' ' || (event.altKey && event.key === 'ArrowDown')) {
              event.preventDefault();
              choose();
            }
          }}
          inputRef={focusRef(state, 'name')}
          sx={textFieldSx}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { readOnly: true, enterKeyHint: 'next', 'data-testid': 'counter-name' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Label />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={t('tle_select_counter_name')}
                    onClick={(event) => {
                      event.stopPropagation();
                      choose();
                    }}
                  >
                    <ArrowDropDown />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Divider />
        <NumberField
          value={state.targetText}
          maxDigits={TARGET_DIGITS}
          showCount
          label={t('tle_counter_value')}
          placeholder={t('tle_counter_value_hint')}
          icon={<Timer />}
          error={state.targetError && t(state.targetError)}
          onChange={(text) => state.onTargetChanged(text)}
          onNext={() => state.fieldFocusChange('target', 'loops')}
          inputRef={focusRef(state, 'target')}
          testId="counter-target"
        />
        <Divider />
        <NumberField
          value={state.loopsText}
          maxDigits={LOOPS_DIGITS}
          label={`${t('tle_repeat_counter')} (${t('tle_optional')})`}
          placeholder={t('tle_counter_value_hint')}
          icon={<Repeat />}
          error={state.loopsError && t(state.loopsError)}
          onChange={(text) => state.onLoopsChanged(text)}
          onNext={() => state.fieldFocusChange('loops')}
          inputRef={focusRef(state, 'loops')}
          testId="counter-loops"
        />
        <Divider />
        {state.setFailed ? (
          <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
            {t('err_try_again')}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: '16px', pb: 2 }}>
          <Button variant="contained" fullWidth onClick={() => state.cancel()}>
            {t('tle_cancel')}
          </Button>
          <Button variant="contained" fullWidth type="submit">
            {t('tle_set')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
