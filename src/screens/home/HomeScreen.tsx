import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { DrawerWidget } from '../../widgets/DrawerWidget';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useFirstScreenPainted } from '../../widgets/firstScreen';
import { useAppServices } from '../../widgets/appServices';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import { offScreen } from '../../widgets/offScreen';
import { languageLoads } from '../../models/base/languageOperations';
import { CountButton, CountButtonBoundary, MinusButton } from './CountButtons';
import { HomeAppBar } from './HomeAppBar';
import { HomeNotices } from './HomeNotices';
import { homeColors } from './homeColors';
import { HomeScreenState, type CounterMode } from './HomeScreenState';
import { ModeSwitchBar } from './ModeSwitchBar';
import { SessionCardsRow } from './SessionCardsRow';
import { TotalsRow } from './TotalsRow';
import { countLabelText, countText, loopsReadText, loopsText, totalText } from './runningTexts';
import { useRunningState } from './useRunningState';

import { WaitingBackupNotice } from './WaitingBackupNotice';

const screenStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '0 8px 8px',
} as const;

/** Where the user counts: the running session, the two input modes, the count buttons. */
export function HomeScreen({ route, visible }: ScreenProps) {
  const { backup, counting, platform } = useAppServices();
  const state = useScreenState(
    route,
    (context) => new HomeScreenState(context, { backup, counting }, platform),
  );
  useFirstScreenPainted();
  const theme = useTheme();
  const colors = useMemo(() => homeColors(theme), [theme]);
  // Stable handlers, so that a count redraws only the parts whose figures changed.
  const actions = useMemo(
    () => ({
      openDrawer: () => state.openDrawer(),
      closeDrawer: () => state.closeDrawer(),
      newCounter: () => void state.showNewCounterDialog('newCounter'),
      editCounter: () => void state.showNewCounterDialog('editCounter'),
      reset: () => void state.resetCounterDialog(),
      toggle: (mode: CounterMode) => void state.onScreenToggle(mode),
      decrement: () => void state.decrementCounter(),
      increment: () => void state.incrementCounter(),
    }),
    [state],
  );
  const t = useTexts();
  // What a count changes reaches its leaves from the store; this view redraws only when
  // the mode, the target, the name or whether -1 counts change.
  const mode = useRunningState((running) => running.mode);
  const canTakeBack = useRunningState((running) => running.canTakeBack);
  const buttonCounts = useRunningState((running) => running.buttonCounts);
  const counterName = useRunningState((running) => running.session?.counterInfo?.name ?? '');
  const target = useRunningState((running) => running.session?.counter);
  // useTexts redraws this view at each language load, which gives the label a new source.
  const countLabel = countLabelText(languageLoads());
  const loopsRead = loopsReadText(languageLoads());

  return (
    // A plain style: this box redraws on every count, and its styles need no theme.
    <div style={screenStyle}>
      <HomeAppBar onMenu={actions.openDrawer} onNewCounter={actions.newCounter} />
      <HomeNotices
        update={state.updateNotice}
        waitingBackup={<WaitingBackupNotice state={state} />}
        visible={visible}
        totals={
          <TotalsRow
            totalCounts={totalText}
            counter={target == null ? '' : String(target)}
            loopsDone={loopsText}
            loopsRead={loopsRead}
          />
        }
      >
        <ModeSwitchBar mode={mode} colors={colors} onToggle={actions.toggle} />
        <SessionCardsRow
          counterName={counterName}
          colors={colors}
          onEditCounter={actions.editCounter}
          onReset={actions.reset}
        />
      </HomeNotices>
      <MinusButton
        mode={mode}
        disabled={!canTakeBack}
        colors={colors}
        onPress={actions.decrement}
      />
      <CountButtonBoundary>
        <CountButton
          mode={mode}
          disabled={!buttonCounts}
          colors={colors}
          count={countText}
          label={countLabel}
          hint={mode === 'volumeKeys' ? t('txt_volume_keys_count') : undefined}
          onPress={actions.increment}
        />
      </CountButtonBoundary>
      <div role="status" aria-live="polite" data-testid="count-announcement" style={offScreen}>
        <span key={state.counting.announcementNumber}>{state.counting.announcement}</span>
      </div>
      <DrawerWidget
        route={route}
        open={state.drawerOpen}
        visible={visible}
        onClose={actions.closeDrawer}
      />
    </div>
  );
}
