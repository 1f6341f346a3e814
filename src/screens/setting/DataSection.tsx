import type { SvgIconComponent } from '@mui/icons-material';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Storage from '@mui/icons-material/Storage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';
import { useTexts } from '../../widgets/useTexts';
import type { SettingScreenState } from './SettingScreenState';

function DataButton({
  icon: Icon,
  label,
  onClick,
  name,
}: {
  icon: SvgIconComponent;
  label: string;
  onClick: () => void;
  name: string;
}) {
  return (
    <Button
      data-data-action={name}
      variant="outlined"
      fullWidth
      startIcon={<Icon />}
      onClick={onClick}
      sx={{
        justifyContent: 'flex-start',
        textTransform: 'none',
        py: 1.25,
        // Logical margins: MUI's own are physical and do not mirror in right to left.
        '& .MuiButton-startIcon': { mx: 0, marginInlineStart: '-4px', marginInlineEnd: '8px' },
      }}
    >
      {label}
    </Button>
  );
}

/** The user's data: out as CSV or as the database file, and in from a file. */
export function DataSection({ state }: { state: SettingScreenState }) {
  const t = useTexts();
  const headingId = useId();
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ px: 2, py: 1 }}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ fontSize: 14, color: 'text.secondary', mb: 1, textAlign: 'start' }}
      >
        {t('tle_your_data')}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        <DataButton
          name="exportCsv"
          icon={FileDownload}
          label={t('tle_export_csv')}
          onClick={() => void state.exportCsv()}
        />
        <DataButton
          name="exportDatabase"
          icon={Storage}
          label={t('tle_export_database')}
          onClick={() => void state.exportDatabase()}
        />
        <DataButton
          name="import"
          icon={FileUpload}
          label={t('tle_import')}
          onClick={() => input.current?.click()}
        />
      </Box>
      <input
        ref={input}
        type="file"
        hidden
        tabIndex={-1}
        aria-hidden="true"
        data-import-input
        onChange={(event) => {
          const file = event.target.files?.[0];
          // The same file picked again must fire a change too.
          event.target.value = '';
          if (file)
            void state.importFile({
              name: file.name,
              bytes: async () => new Uint8Array(await file.arrayBuffer()),
              blob: file,
            });
        }}
      />
    </Box>
  );
}
