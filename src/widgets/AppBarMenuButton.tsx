import Menu from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useTexts } from './useTexts';

/** The three bars at the start of a main screen's app bar, opening its drawer. */
export function AppBarMenuButton({ onOpen }: { onOpen: () => void }) {
  const t = useTexts();
  return (
    <IconButton edge="start" color="inherit" aria-label={t('lbl_menu')} onClick={onOpen}>
      <Menu />
    </IconButton>
  );
}
