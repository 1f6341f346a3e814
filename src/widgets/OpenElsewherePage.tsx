import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PlainButton } from './PlainButton';
import { PlainPage } from './PlainPage';
import { useTexts } from './useTexts';

interface Props {
  /** Takes the database over from the other window; may not settle when the page reloads. */
  onUseHere: () => Promise<void> | void;
}

/** In place of the app while another window holds the database. */
export function OpenElsewherePage({ onUseHere }: Props) {
  const t = useTexts();
  const [waiting, setWaiting] = useState(false);
  const useHere = () => {
    setWaiting(true);
    void Promise.resolve(onUseHere()).catch(() => setWaiting(false));
  };
  return (
    <PlainPage testId="open-elsewhere">
      <Typography variant="h5" component="h1">
        {t('tle_open_elsewhere')}
      </Typography>
      <Typography>{t('txt_open_elsewhere')}</Typography>
      {waiting ? (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={24} />
          <Typography>{t('txt_please_wait')}</Typography>
        </Box>
      ) : (
        <PlainButton onClick={useHere}>{t('btn_use_here')}</PlainButton>
      )}
    </PlainPage>
  );
}
