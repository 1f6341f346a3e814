import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useMemo } from 'react';
import type { CounterData } from '../../models/CounterData';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { useDocumentDirection } from '../../widgets/useDocumentDirection';
import { useScreenState } from '../../widgets/useScreenState';
import { useTexts } from '../../widgets/useTexts';
import { DrawerScreenFrame } from '../drawerFrame/DrawerScreenFrame';
import { CounterHistoryScreenState } from './CounterHistoryScreenState';
import { historyTabs, tabIndex, type HistoryTab } from './historyPeriods';
import { HistoryTabPage } from './HistoryTabPage';
import { SwipePages } from './SwipePages';
import { UndoBarPlace } from '../../widgets/UndoBarPlace';
import { AppBarTextButton } from '../../widgets/AppBarTextButton';
import { useAppServices } from '../../widgets/appServices';

const tabId = (tab: number) => `history-tab-${tab}`;
const pageId = (tab: number) => `history-page-${tab}`;

/** Totals per counter over the lifetime, a day, a week or a month, with their sessions. */
export function CounterHistoryScreen({ route, visible }: ScreenProps) {
  const t = useTexts();
  const { store } = useAppServices();
  const state = useScreenState(route, (context) => new CounterHistoryScreenState(context, store));
  const rtl = useDocumentDirection() === 'rtl';
  const actions = useMemo(
    () => ({
      select: (index: number) => state.selectTab(historyTabs[index].period),
      open: (tab: HistoryTab, row: CounterData) =>
        void state.showCounterHistory(
          tab,
          row.counter.id,
          row.counter.name ?? '',
          row.startDate,
          row.endDate,
        ),
      remove: (tab: HistoryTab, row: CounterData) =>
        state.deleteConfirmationDialog(t('tle_delete'), tab, row.counter.name ?? '', {
          counterId: row.counter.id,
          startDate: row.startDate,
          endDate: row.endDate,
        }),
      clearAll: () =>
        state.deleteConfirmationDialog(t('tle_clear_all_data'), state.selectedTab, ''),
    }),
    [state, t],
  );
  // Handlers and data of a stable identity, so that a change redraws only the page it concerns.
  const pageActions = useMemo(
    () =>
      historyTabs.map(({ period: tab }) => {
        return {
          onStep: (step: -1 | 1) => void state.updateDuration(tab, step),
          onOpen: (row: CounterData) => actions.open(tab, row),
          onDelete: (row: CounterData) => actions.remove(tab, row),
        };
      }),
    [state, actions],
  );
  const { counterDataList, seriesList } = state;
  const shownData = useMemo(
    () => ({ rows: counterDataList, series: seriesList }),
    [counterDataList, seriesList],
  );
  const selected = tabIndex(state.selectedTab);
  const hasRows = (counterDataList?.length ?? 0) > 0;

  const page = (index: number) => {
    const tab = historyTabs[index].period;
    return (
      <HistoryTabPage
        tab={tab}
        start={state.startDates[tab]}
        end={state.endDates[tab]}
        canStepForward={state.canStepForward(tab)}
        loaded={state.isLoaded && state.loadedTab === tab ? shownData : undefined}
        storing={state.storing && state.loadedTab === tab}
        rtl={rtl}
        {...pageActions[index]}
      />
    );
  };

  return (
    <DrawerScreenFrame
      route={route}
      visible={visible}
      state={state}
      title={t('tle_counter_history')}
      scrolls={false}
      undoBarAtFoot={false}
      actions={
        hasRows ? (
          <AppBarTextButton onClick={actions.clearAll} data-testid="clear-all">
            {t('tle_clear_all')}
          </AppBarTextButton>
        ) : null
      }
    >
      <SwipePages
        count={historyTabs.length}
        selected={selected}
        rtl={rtl}
        onSwiped={actions.select}
        pageId={pageId}
        tabId={tabId}
      >
        {page}
      </SwipePages>
      <Paper square elevation={8} sx={{ flexShrink: 0, position: 'relative' }}>
        {/* Just above the tabs, over the list's free room below its last row. */}
        <UndoBarPlace
          active={visible}
          sx={{ position: 'absolute', bottom: '100%', insetInline: 8, mb: 1, zIndex: 1 }}
        />
        <Tabs
          value={selected}
          variant="fullWidth"
          textColor="primary"
          indicatorColor="primary"
          aria-label={t('tle_counter_history')}
        >
          {historyTabs.map(({ labelKey }, tab) => (
            <Tab
              key={labelKey}
              id={tabId(tab)}
              aria-controls={pageId(tab)}
              label={t(labelKey)}
              value={tab}
              // A tap on the selected tab reloads it too, which onChange would not report.
              onClick={() => actions.select(tab)}
            />
          ))}
        </Tabs>
      </Paper>
    </DrawerScreenFrame>
  );
}
