import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useTexts } from './useTexts';
import { useDocumentDirection } from './useDocumentDirection';

/** The back arrow at the start of an app bar, pointing back in either writing direction. */
export function AppBarBackButton({ onBack }: { onBack: () => void }) {
  const t = useTexts();
  const direction = useDocumentDirection();
  return (
    <IconButton edge="start" color="inherit" aria-label={t('lbl_back')} onClick={onBack}>
      <ArrowBack sx={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}
