import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';

interface SettingFieldFrameProps {
  setting: string;
  labelId: string;
  label: string;
  children: ReactNode;
}

// The label sits above the field rather than floating in its outline: MUI's floating label
// is placed from the left, which a right-to-left page does not mirror.
export function SettingFieldFrame({ setting, labelId, label, children }: SettingFieldFrameProps) {
  return (
    <Box data-setting={setting} sx={{ px: 2, py: 1 }}>
      <Typography
        id={labelId}
        component="label"
        sx={{
          display: 'block',
          mb: 0.5,
          fontSize: 14,
          color: 'text.secondary',
          textAlign: 'start',
        }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A field's leading icon, with its gap on the text's side in either direction. */
export function FieldIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <InputAdornment position="start" sx={{ mr: 0, marginInlineEnd: '8px' }}>
      <Icon />
    </InputAdornment>
  );
}
