import { memo } from 'react';
import { MyCustomAppBar } from '../../widgets/MyCustomAppBar';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { useTexts } from '../../widgets/useTexts';
import { AppBarMenuButton } from '../../widgets/AppBarMenuButton';
import { AppBarTextButton } from '../../widgets/AppBarTextButton';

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
        leading={<AppBarMenuButton onOpen={onMenu} />}
        actions={<AppBarTextButton onClick={onNewCounter}>{t('tle_new_counter')}</AppBarTextButton>}
      />
    </MyCustomAppBar>
  );
});
