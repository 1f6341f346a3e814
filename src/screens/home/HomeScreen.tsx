import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { globals } from '../../models/globals';
import { textWith } from '../../models/texts';
import { DrawerWidget } from '../../widgets/DrawerWidget';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useFirstScreenPainted } from '../../widgets/firstScreen';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import { CountButton, CountButtonBoundary, MinusButton } from './CountButtons';
import { HomeAppBar } from './HomeAppBar';
import { HomeNotices } from './HomeNotices';
import { homeColors } from './homeColors';
import { HomeScreenState, type CounterMode } from './HomeScreenState';
import { ModeSwitchBar } from './ModeSwitchBar';
import { SessionCardsRow } from './SessionCardsRow';
import { sessionTexts } from './sessionTexts';
import { TotalsRow } from './TotalsRow';

// Heard by screen readers, not seen.
const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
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
  const state = useScreenState(route, (context) => new HomeScreenState(context));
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
  const mode = globals.counterMode;
  const texts = sessionTexts(globals.currentCounterHistory);
  const countLabel =
    texts.counter === ''
      ? String(globals.currentCount)
      : textWith('lbl_count_of_target', { count: globals.currentCount, target: texts.counter });

  return (
    // A plain style: this box redraws on every count, and its styles need no theme.
    <div style={screenStyle}>
      <HomeAppBar onMenu={actions.openDrawer} onNewCounter={actions.newCounter} />
      <HomeNotices
        update={state.updateNotice}
        waitingBackup={<WaitingBackupNotice state={state} />}
      >
        <ModeSwitchBar mode={mode} colors={colors} onToggle={actions.toggle} />
        <SessionCardsRow
          counterName={texts.counterName}
          colors={colors}
          onEditCounter={actions.editCounter}
          onReset={actions.reset}
        />
        <TotalsRow
          totalCounts={texts.totalCounts}
          counter={texts.counter}
          loopsDone={texts.loopsDone}
        />
      </HomeNotices>
      <MinusButton
        mode={mode}
        disabled={globals.isDecrementDisabled}
        colors={colors}
        onPress={actions.decrement}
      />
      <CountButtonBoundary>
        <CountButton
          mode={mode}
          disabled={globals.isIncrementDisabled}
          colors={colors}
          currentCount={globals.currentCount}
          label={countLabel}
          hint={mode === 2 ? t('txt_volume_keys_count') : undefined}
          onPress={actions.increment}
        />
      </CountButtonBoundary>
      <div role="status" aria-live="polite" data-testid="count-announcement" style={offScreen}>
        {state.announcement}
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
