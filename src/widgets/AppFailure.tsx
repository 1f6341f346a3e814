import Typography from '@mui/material/Typography';
import { restartApp } from '../models/base/restartApp';
import { PlainButton } from './PlainButton';
import { PlainPage } from './PlainPage';
import { useTexts } from './useTexts';

/** What is left when the app root itself failed to render: a way to start it again. */
export function AppFailure() {
  const t = useTexts();
  return (
    <PlainPage testId="app-failure">
      <Typography component="h1" variant="h5">
        {t('txt_app_failed')}
      </Typography>
      <PlainButton onClick={() => restartApp()}>{t('btn_restart')}</PlainButton>
    </PlainPage>
  );
}
