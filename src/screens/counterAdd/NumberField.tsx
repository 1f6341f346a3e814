import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode, Ref } from 'react';
import { textFieldSx } from '../../widgets/textFieldSx';

interface NumberFieldProps {
  value: string;
  maxDigits: number;
  /** Shows how many of the digits are used. */
  showCount?: boolean;
  label: string;
  placeholder: string;
  icon: ReactNode;
  /** The refusal under the field, once Set has run. */
  error: string | undefined;
  onChange: (text: string) => void;
  /** The keyboard's "next" (Enter). */
  onNext: () => void;
  inputRef: Ref<HTMLInputElement>;
  testId: string;
}

/** A digits-only field with the phone's number keyboard. */
export function NumberField(props: NumberFieldProps) {
  const { value, maxDigits, showCount, label, placeholder, icon, error } = props;
  const count = showCount ? `${value.length}/${maxDigits}` : undefined;
  const helper =
    error || count ? (
      <Box component="span" sx={{ display: 'flex', gap: 1 }}>
        <Box component="span" role={error ? 'alert' : undefined} sx={{ flex: 1 }}>
          {error}
        </Box>
        {count ? (
          <Box component="span" aria-hidden sx={{ color: 'text.secondary' }}>
            {count}
          </Box>
        ) : null}
      </Box>
    ) : (
      ' '
    );
  return (
    <TextField
      variant="standard"
      fullWidth
      value={value}
      label={label}
      placeholder={placeholder}
      error={Boolean(error)}
      helperText={helper}
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          props.onNext();
        }
      }}
      inputRef={props.inputRef}
      sx={textFieldSx}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          enterKeyHint: 'next',
          autoComplete: 'off',
          'data-testid': props.testId,
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
