import StorageOutlined from '@mui/icons-material/StorageOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { useAppServices } from './appServices';
import { useStateLifecycle } from './useScreenState';
import { StorageStatusRowState } from './StorageStatusRowState';
import { useTexts } from './useTexts';

/** A settings row: whether the browser keeps the data safe, the database's size, room left. */
export function StorageStatusRow() {
  const { store, platform } = useAppServices();
  const [state] = useState(() => new StorageStatusRowState(store, platform));
  useSyncExternalStore(state.subscribeView, state.viewVersion);
  useStateLifecycle(state);
  const t = useTexts();
  const kept = state.status?.keptSafe;
  return (
    <Box
      data-testid="storage-status-row"
      role="group"
      aria-labelledby="storage-status-title"
      sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', px: 2, py: 1.5 }}
    >
      <StorageOutlined color="action" sx={{ mt: 0.25 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="storage-status-title" sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('tle_storage')}
        </Typography>
        <Typography
          sx={{ fontSize: 14, color: kept === false ? 'text.primary' : 'text.secondary' }}
        >
          {state.keptText}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{state.sizesText}</Typography>
        {state.adviceText ? (
          <Typography sx={{ fontSize: 14, mt: 0.5 }}>{state.adviceText}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}
