import type { SvgIconComponent } from '@mui/icons-material';
import TextField from '@mui/material/TextField';
import { useId, type KeyboardEvent } from 'react';
import { FieldIcon, SettingFieldFrame } from './SettingFieldFrame';

interface SettingFieldRowProps {
  setting: string;
  label: string;
  value: string;
  placeholder?: string;
  icon: SvgIconComponent;
  /** Opens what changes the value: a dialog, or a screen on top. */
  onOpen: () => void;
  opensDialog?: boolean;
}

/** A read-only field that opens a choice on a tap, Enter or Space. */
export function SettingFieldRow({
  setting,
  label,
  value,
  placeholder,
  icon,
  onOpen,
  opensDialog = false,
}: SettingFieldRowProps) {
  const labelId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  };
  return (
    <SettingFieldFrame setting={setting} labelId={labelId} label={label}>
      <TextField
        fullWidth
        value={value}
        placeholder={placeholder}
        onClick={onOpen}
        onKeyDown={onKeyDown}
        slotProps={{
          input: {
            readOnly: true,
            startAdornment: <FieldIcon icon={icon} />,
            sx: { cursor: 'pointer', '& input': { cursor: 'pointer', textAlign: 'start' } },
          },
          htmlInput: {
            'aria-labelledby': labelId,
            'aria-haspopup': opensDialog ? 'dialog' : undefined,
          },
        }}
      />
    </SettingFieldFrame>
  );
}
