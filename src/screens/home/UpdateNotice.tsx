import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Ltr } from '../../widgets/Ltr';
import { useTexts } from '../../widgets/useTexts';
import { offScreen } from '../../widgets/offScreen';
import type { UpdateNoticeArgs } from './homeDialogs';

/**
 * A new version is ready: "update now" stores every count first, then installs it; "later"
 * puts the notice away until the next start.
 */
export function UpdateNotice({ notice }: { notice: UpdateNoticeArgs }) {
  const t = useTexts();
  const [phase, setPhase] = useState<'ready' | 'updating' | 'failed'>('ready');
  const update = () => {
    setPhase('updating');
    void notice.updateNow().then((done) => {
      if (!done) setPhase('failed');
    });
  };
  return (
    <Alert
      severity="info"
      role="region"
      aria-labelledby="update-notice-title"
      data-testid="update-notice"
      // Its buttons one above the other, so that the text keeps most of the row.
      sx={{ '& .MuiAlert-action': { flexDirection: 'column', justifyContent: 'center', m: 0 } }}
      action={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Button
            color="inherit"
            size="small"
            disabled={phase === 'updating'}
            onClick={notice.later}
          >
            {t('btn_later')}
          </Button>
          <Button
            color="inherit"
            size="small"
            disabled={phase === 'updating'}
            onClick={update}
            startIcon={
              phase === 'updating' ? <CircularProgress size={16} color="inherit" /> : undefined
            }
          >
            {t('btn_update_now')}
          </Button>
        </Box>
      }
    >
      <AlertTitle
        id="update-notice-title"
        component="h2"
        sx={{ fontSize: 'inherit', fontWeight: 700, m: 0 }}
      >
        {t('tle_update_available')}
      </AlertTitle>
      {notice.version ? (
        <Typography sx={{ fontSize: 'inherit' }} data-testid="update-version">
          {t('lbl_new_version')} <Ltr>{notice.version}</Ltr>
        </Typography>
      ) : null}
      {/* Said, not shown: the notice keeps to the totals' room. */}
      <span style={offScreen}>{t('txt_update_ready')}</span>
      {phase === 'failed' ? (
        <Typography role="alert" sx={{ mt: 0.5, fontSize: 'inherit', color: 'error.main' }}>
          {t('err_update_failed')}
        </Typography>
      ) : null}
    </Alert>
  );
}
