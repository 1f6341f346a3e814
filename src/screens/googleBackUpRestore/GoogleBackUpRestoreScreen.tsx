import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { appState } from '../../models/appState';
import type { BackupService } from '../../models/backup/BackupService';
import type { Platform } from '../../platform/Platform';
import type { DBHelper } from '../../models/DBHelper';
import { debugLog, errorText } from '../../platform/debugLog';
import { usesDevelopmentSignIn } from '../../platform/buildSettings';
import { DrawerWidget } from '../../widgets/DrawerWidget';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useAppServices } from '../../widgets/appServices';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import {
  AccountCard,
  BackupCard,
  BackupOutcomeCard,
  BackupStateCard,
  DevelopmentSignInNote,
  OfflinePicture,
  RestoreCard,
  SignInCard,
  SignInUnavailableCard,
  WaitingBackupCard,
} from './BackupCards';
import { GoogleBackUpRestoreScreenState } from './GoogleBackUpRestoreScreenState';
import { AppBarMenuButton } from '../../widgets/AppBarMenuButton';
import { AppBarTextButton } from '../../widgets/AppBarTextButton';

/** Sign in with Google, see the backup on Drive, back up, restore and sign out. */
export function GoogleBackUpRestoreScreen({ route }: ScreenProps) {
  const { backup, store, platform } = useAppServices();
  // Made once home has painted; a screen opened before then waits for it a moment.
  const service = useSyncExternalStore(backup.subscribe, () => backup.current);
  useEffect(() => {
    if (!service) {
      backup.load().catch((error: unknown) => {
        debugLog(
          'Exception - GoogleBackUpRestoreScreen.GoogleBackUpRestoreScreen(): ' + errorText(error),
        );
      });
    }
  }, [backup, service]);
  return service ? (
    <BackupRestoreView route={route} backup={service} store={store} platform={platform} />
  ) : null;
}

function BackupRestoreView({
  route,
  backup,
  store,
  platform,
}: {
  route: ScreenProps['route'];
  backup: BackupService;
  store: DBHelper;
  platform: Platform;
}) {
  const t = useTexts();
  const state = useScreenState(
    route,
    (context) => new GoogleBackUpRestoreScreenState(context, backup, store, platform),
  );
  const online = appState.isOnline;
  const signedIn = state.isSignedIn;
  const result = appState.backupCheckResult;
  const unavailable = state.backupCheck === 'signInUnavailable';
  // An account is remembered but this start holds no token: one card, the sign-in it needs,
  // and nothing that claims an account at work (Sign Out, the account, backup, restore).
  const needsSignIn = signedIn && online && state.backupCheck === 'signInNeeded';

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar
          title={t('txt_backup_')}
          leading={<AppBarMenuButton onOpen={() => state.openDrawer()} />}
          actions={
            signedIn && online && !needsSignIn ? (
              <AppBarTextButton onClick={() => void state.logout()}>
                {t('tle_logout')}
              </AppBarTextButton>
            ) : null
          }
        />
      </AppBarFrame>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px', pt: '8px' }}>
        {usesDevelopmentSignIn && !unavailable ? <DevelopmentSignInNote /> : null}
        {!signedIn && unavailable ? (
          <SignInUnavailableCard />
        ) : !signedIn ? (
          <SignInCard onSignIn={() => void state.signIn()} />
        ) : needsSignIn ? (
          <BackupStateCard
            check={state.backupCheck}
            lastBackupTime={appState.lastBackupTime}
            onSignIn={() => void state.signIn()}
          />
        ) : (
          <>
            {online ? <AccountCard email={state.accountEmail} /> : null}
            {online ? (
              <BackupStateCard
                check={state.backupCheck}
                lastBackupTime={appState.lastBackupTime}
                onSignIn={() => void state.signIn()}
              />
            ) : null}
            {!online ? (
              <OfflinePicture />
            ) : result ? (
              <BackupOutcomeCard result={result} done={state.backupShareDone} />
            ) : state.backup.isBackupWaiting ? (
              <WaitingBackupCard onRun={() => void state.runWaitingBackup()} />
            ) : (
              <BackupCard onBackup={() => void state.backupConfirmationDialog()} />
            )}
            {!result && state.isBackupAvailable ? (
              <RestoreCard onRestore={() => void state.restoreConfirmationDialog()} />
            ) : null}
          </>
        )}
      </Box>
      <Snackbar
        open={state.snackMessage !== undefined}
        message={state.snackMessage}
        autoHideDuration={4000}
        onClose={() => state.closeSnack()}
      />
      <DrawerWidget route={route} open={state.drawerOpen} onClose={() => state.closeDrawer()} />
    </Box>
  );
}
