import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Cloud from '@mui/icons-material/Cloud';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import WifiOff from '@mui/icons-material/WifiOff';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BackupCheck } from '../../models/backup/BackupService';
import { backupTimeText } from '../../models/backup/backupTime';
import type { BackupStatus, MethodResult } from '../../models/MethodResult';
import { assetUrl } from '../../platform/assets/assetUrl';
import { useTexts } from '../../widgets/useTexts';

// The theme stays left to right, so the icon's gap is set here to suit both directions.
const fullButton = { mt: 2, minHeight: 48, gap: 1, '& .MuiButton-startIcon': { m: 0 } };

function Section({
  title,
  text,
  children,
}: {
  title: string;
  text?: string;
  children?: ReactNode;
}) {
  return (
    <Card component="section" sx={{ p: 2, mb: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'start' }}>
        {title}
      </Typography>
      {text ? (
        <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary', textAlign: 'start' }}>
          {text}
        </Typography>
      ) : null}
      {children}
    </Card>
  );
}

function GoogleLogo({ size = 28 }: { size?: number }) {
  return (
    <Avatar sx={{ bgcolor: 'common.white', width: size + 8, height: size + 8 }}>
      <img src={assetUrl('assets/images/googleicon.png')} alt="" width={size} height={size} />
    </Avatar>
  );
}

export function SignInCard({ onSignIn }: { onSignIn: () => void }) {
  const t = useTexts();
  return (
    <Section title={t('tle_sign_in')} text={t('tle_sign_in_desc')}>
      <Button
        variant="contained"
        fullWidth
        onClick={onSignIn}
        startIcon={<GoogleLogo size={20} />}
        sx={fullButton}
      >
        {t('lbl_select_account')}
      </Button>
    </Section>
  );
}

/** In place of the sign-in: why there is none in this app, and that the counts are kept. */
export function SignInUnavailableCard() {
  const t = useTexts();
  return (
    <Card
      component="section"
      sx={{ p: 2, mb: '8px', display: 'flex', alignItems: 'flex-start', gap: 2 }}
      role="status"
      data-part="sign-in-unavailable"
    >
      <Avatar sx={{ bgcolor: 'action.selected', color: 'text.primary' }}>
        <CloudOff aria-hidden />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t('tle_google_drive_backup')}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary' }}>
          {t('err_drive_backup_not_in_app')}
        </Typography>
      </Box>
    </Card>
  );
}

export function AccountCard({ email }: { email: string }) {
  return (
    <Card sx={{ p: 2, mb: '8px', display: 'flex', alignItems: 'center', gap: 2 }}>
      <GoogleLogo />
      <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }} dir="ltr">
        {email}
      </Typography>
    </Card>
  );
}

export function BackupStateCard({
  check,
  lastBackupTime,
  onSignIn,
}: {
  check: BackupCheck | undefined;
  lastBackupTime: string | undefined;
  onSignIn: () => void;
}) {
  const t = useTexts();
  if (check === 'signInNeeded') {
    return (
      <Section title={t('txt_sign_in_to_see_backups')}>
        <Button
          variant="outlined"
          fullWidth
          onClick={onSignIn}
          startIcon={<GoogleLogo size={20} />}
          sx={fullButton}
        >
          {t('lbl_select_account')}
        </Button>
      </Section>
    );
  }
  if (check === 'signInUnavailable') return <SignInUnavailableCard />;
  if (check === 'unreachable') {
    // The check is over: the heading names the service, the text says what went wrong.
    return <Section title={t('tle_google_drive_backup')} text={t('txt_backup_check_failed')} />;
  }
  if (check === undefined) {
    return (
      <Section title={t('tle_check_backup_on_drive')} text={t('txt_please_wait')}>
        <CircularProgress size={20} sx={{ mt: 1 }} aria-label={t('txt_please_wait')} />
      </Section>
    );
  }
  if (check === 'none') return <Section title={t('lbl_no_backup_available')} />;
  return (
    <Section title={t('lbl_last_backup_available')}>
      {/* On the heading's side: the page's direction, the time isolated within it. */}
      <Typography sx={{ mt: 0.5, fontSize: 16, textAlign: 'start' }} data-part="backup-time">
        <bdi>{backupTimeText(lastBackupTime)}</bdi>
      </Typography>
    </Section>
  );
}

/** A card whose one button does its work: backup, restore, the waiting backup. */
function ActionCard(props: {
  title: string;
  text: string;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Section title={props.title} text={props.text}>
      <Button
        variant="contained"
        fullWidth
        startIcon={props.icon}
        onClick={props.onClick}
        sx={fullButton}
      >
        {props.label}
      </Button>
    </Section>
  );
}

export function BackupCard({ onBackup }: { onBackup: () => void }) {
  const t = useTexts();
  return (
    <ActionCard
      title={t('lbl_backup')}
      text={t('lbl_backup_msg')}
      icon={<CloudUpload />}
      label={t('tle_backup_')}
      onClick={onBackup}
    />
  );
}

function OutcomeMark({ status }: { status: BackupStatus }) {
  switch (status) {
    case 'succeeded':
      return <CheckCircle sx={{ color: 'success.main' }} aria-hidden />;
    case 'failed':
      return <Cancel sx={{ color: 'error.main' }} aria-hidden />;
    case 'offline':
      return <WifiOff sx={{ color: 'text.secondary' }} aria-hidden />;
    case 'running':
      return <CircularProgress size={20} aria-hidden />;
  }
}

/** The backup's outcome; while it runs, the share of its upload done when known. */
export function BackupOutcomeCard({ result, done }: { result: MethodResult; done?: number }) {
  const t = useTexts();
  const amber = useTheme().plover;
  const shown = result.status === 'running' ? done : undefined;
  // In the page language's own digits and sign, as the loader says it.
  const doneText =
    shown === undefined
      ? undefined
      : t('txt_progress_done').replace(
          '{percent}',
          new Intl.NumberFormat(document.documentElement.lang || undefined, {
            style: 'percent',
          }).format(shown),
        );
  return (
    <Card
      sx={{ p: 2, mb: '8px', display: 'flex', alignItems: 'center', gap: 2 }}
      role="status"
      aria-live="polite"
    >
      <Avatar sx={{ bgcolor: amber.cardColor, color: amber.iconOnPrimaryColor }}>
        <Cloud />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
          {t('tle_google_drive_backup')}
        </Typography>
        {result.message ? (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }} data-part="outcome">
            {result.message}
          </Typography>
        ) : null}
        {shown === undefined ? null : (
          <>
            <LinearProgress
              // The theme stays left to right: a right-to-left page fills the bar from its right.
              sx={{
                mt: 1,
                height: 6,
                borderRadius: 3,
                '[dir="rtl"] &': { transform: 'scaleX(-1)' },
              }}
              variant="determinate"
              value={Math.round(shown * 100)}
              aria-label={result.message}
              aria-valuetext={doneText}
            />
            <Typography
              sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary' }}
              data-part="share-done"
            >
              {doneText}
            </Typography>
          </>
        )}
      </Box>
      <OutcomeMark status={result.status} />
    </Card>
  );
}

export function OfflinePicture() {
  const t = useTexts();
  return (
    <Box
      sx={{
        height: '75vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: '8px',
      }}
    >
      <img
        src={assetUrl('assets/images/noInternet.png')}
        alt={t('txt_offline')}
        style={{ width: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

export function RestoreCard({ onRestore }: { onRestore: () => void }) {
  const t = useTexts();
  return (
    <ActionCard
      title={t('lbl_restore')}
      text={t('lbl_restore_msg')}
      icon={<Cloud />}
      label={t('tle_restore_')}
      onClick={onRestore}
    />
  );
}

/** The backup due after a restore, which waits for a tap to get its token. */
export function WaitingBackupCard({ onRun }: { onRun: () => void }) {
  const t = useTexts();
  return (
    <ActionCard
      title={t('txt_backup_waiting')}
      text={t('txt_backup_waiting_desc')}
      icon={<CloudUpload />}
      label={t('tle_backup_')}
      onClick={onRun}
    />
  );
}

/** Marks a build whose sign-in is the development one, not Google's. */
export function DevelopmentSignInNote() {
  const t = useTexts();
  return (
    <Typography
      data-part="development-sign-in"
      sx={{
        mb: '8px',
        p: 1,
        border: '2px dashed',
        borderColor: 'error.main',
        borderRadius: 1,
        fontSize: 14,
        textAlign: 'start',
      }}
    >
      {t('txt_development_sign_in')}
    </Typography>
  );
}
