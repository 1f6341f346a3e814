import { useId } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

interface SettingSwitchRowProps {
  setting: string;
  title: string;
  on: boolean;
  /** The icon while on, and while off. */
  icons: [SvgIconComponent, SvgIconComponent];
  onChange: (on: boolean) => void;
  /** A line under the title that the switch is described by. */
  note?: string;
  disabled?: boolean;
}

/** A settings switch: the whole row is its label, so a tap anywhere on it switches. */
export function SettingSwitchRow({
  setting,
  title,
  on,
  icons,
  onChange,
  note,
  disabled,
}: SettingSwitchRowProps) {
  const Icon = on ? icons[0] : icons[1];
  const noteId = `${useId()}-note`;
  return (
    <Box
      component="label"
      data-setting={setting}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, cursor: 'pointer' }}
    >
      <Icon sx={{ color: 'text.secondary' }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 20 }}>{title}</Typography>
        {note && (
          <Typography id={noteId} variant="body2" sx={{ color: 'text.secondary' }}>
            {note}
          </Typography>
        )}
      </Box>
      {/* MUI's switch is drawn left to right; mirrored, "on" sits at the end in either direction. */}
      <Switch
        checked={on}
        disabled={disabled}
        slotProps={note ? { input: { 'aria-describedby': noteId } } : undefined}
        onChange={(event) => onChange(event.target.checked)}
        sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
      />
    </Box>
  );
}
