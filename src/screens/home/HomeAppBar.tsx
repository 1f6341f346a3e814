import { memo } from 'react';
import { AppBarFrame } from '../../widgets/AppBarFrame';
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
    <AppBarFrame verticalSpace={5}>
      <ScreenAppBar
        title={t('tle_home')}
        leading={<AppBarMenuButton onOpen={onMenu} />}
        actions={<AppBarTextButton onClick={onNewCounter}>{t('tle_new_counter')}</AppBarTextButton>}
      />
    </AppBarFrame>
  );
});
