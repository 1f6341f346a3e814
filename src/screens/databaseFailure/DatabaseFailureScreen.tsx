import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appState } from '../../models/appState';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useFirstScreenPainted } from '../../widgets/firstScreen';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import { DatabaseFailureScreenState, type FailureWay } from './DatabaseFailureScreenState';
import type { TextKey } from '../../models/texts';
import { useAppServices } from '../../widgets/appServices';

const wayLabels: Record<FailureWay, TextKey> = {
  tryAgain: 'btn_try_again',
  saveFile: 'btn_save_damaged_file',
  restore: 'btn_restore_from_backup',
  startAfresh: 'btn_start_afresh',
};

/** Instead of counting: what happened to the database, in plain words, and the ways on. */
export function DatabaseFailureScreen({ route }: ScreenProps) {
  const { platform } = useAppServices();
  const state = useScreenState(
    route,
    (context) => new DatabaseFailureScreenState(context, platform),
  );
  useFirstScreenPainted();
  const t = useTexts();
  const run: Record<FailureWay, () => void> = {
    tryAgain: () => state.tryAgain(),
    saveFile: () => void state.saveFile(),
    restore: () => void state.restore(),
    startAfresh: () => void state.startAfresh(),
  };
  const notice = state.notice;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar title={appState.appName} />
      </AppBarFrame>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <ErrorOutline color="error" sx={{ fontSize: 56, alignSelf: 'center' }} aria-hidden />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {t('tle_database_failure')}
        </Typography>
        <Typography sx={{ fontSize: 16 }}>{state.message}</Typography>
        <Typography sx={{ fontSize: 16 }}>{t('txt_database_no_counting')}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
          {state.ways.map((way, index) => (
            <Button
              key={way}
              data-way={way}
              variant={index === 0 ? 'contained' : 'outlined'}
              // The theme's amber on the page's grey is too faint for a text button.
              color={index === 0 ? 'primary' : 'inherit'}
              size="large"
              disabled={state.busy}
              onClick={run[way]}
            >
              {t(wayLabels[way])}
            </Button>
          ))}
        </Box>
        <Typography
          role="status"
          sx={{ fontSize: 15, color: notice?.isError ? 'error.main' : 'text.primary' }}
        >
          {notice?.text ?? ''}
        </Typography>
        {state.detail ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', wordBreak: 'break-word' }}>
            {state.detail}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
