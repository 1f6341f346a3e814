import Timer from '@mui/icons-material/Timer';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { FieldIcon, SettingFieldFrame } from './SettingFieldFrame';
import type { CounterValueNote } from './SettingScreenState';

interface CounterValueRowProps {
  text: string;
  note: CounterValueNote;
  onChange: (text: string) => void;
}

/** The default target: digits only, at most four, each change stored at once. */
export function CounterValueRow({ text, note, onChange }: CounterValueRowProps) {
  const t = useTexts();
  const labelId = useId();
  return (
    <SettingFieldFrame
      setting="DEFAULT_COUNTER_VALUE"
      labelId={labelId}
      label={t('tle_default_counter_value')}
    >
      <TextField
        fullWidth
        placeholder={t('tle_counter_value_hint')}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        error={note !== undefined}
        helperText={note ? t(note) : undefined}
        slotProps={{
          input: { startAdornment: <FieldIcon icon={Timer} /> },
          formHelperText: { sx: { textAlign: 'start', mx: 0 } },
          // No maxLength: the browser would cut a pasted "12345" to "1234"; the state refuses it whole.
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-labelledby': labelId },
        }}
      />
    </SettingFieldFrame>
  );
}
