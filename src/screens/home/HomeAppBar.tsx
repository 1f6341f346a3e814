import Menu from '@mui/icons-material/Menu';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { MyCustomAppBar } from '../../widgets/MyCustomAppBar';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { useTexts } from '../../widgets/useTexts';

interface HomeAppBarProps {
  onMenu: () => void;
  onNewCounter: () => void;
}

/** The menu button for the drawer, the title and the new-counter button. */
export const HomeAppBar = memo(function HomeAppBar({ onMenu, onNewCounter }: HomeAppBarProps) {
  const t = useTexts();
  return (
    <MyCustomAppBar verticalSpace={5}>
      <ScreenAppBar
        title={t('tle_home')}
        leading={
          <IconButton edge="start" color="inherit" aria-label={t('lbl_menu')} onClick={onMenu}>
            <Menu />
          </IconButton>
        }
        actions={
          <Button
            variant="text"
            color="inherit"
            onClick={onNewCounter}
            sx={{ fontWeight: 700, fontSize: 16, minHeight: 40 }}
          >
            {t('tle_new_counter')}
          </Button>
        }
      />
    </MyCustomAppBar>
  );
});
