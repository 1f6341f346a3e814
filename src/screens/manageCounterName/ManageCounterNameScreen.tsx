import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import { useTexts } from '../../widgets/useTexts';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { DrawerWidget } from '../../widgets/DrawerWidget';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import type { ScreenProps } from '../../widgets/navigator/routeTypes';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { useScreenState } from '../../widgets/useScreenState';
import { CounterNameCard, type CounterCardActions } from './CounterNameCard';
import { ManageCounterNameScreenState } from './ManageCounterNameScreenState';
import { AppBarMenuButton } from '../../widgets/AppBarMenuButton';
import { AppBarTextButton } from '../../widgets/AppBarTextButton';
import { UndoBarPlace } from '../../widgets/UndoBarPlace';
import { useAppServices } from '../../widgets/appServices';

const gap = '8px';

function CounterList({ state, listId }: { state: ManageCounterNameScreenState; listId: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = state.counterList ?? [];
  // Only the cards in view (and a few beyond) are built, however many counters there are.
  // The app is not built with the React Compiler, the rule's concern; the list redraws with
  // every setState of the screen.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 76,
    overscan: 6,
    // The screen's size until the scroller is measured, so the first frame has its cards.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => list[index]?.id ?? index,
  });
  const actions = useMemo<CounterCardActions>(
    () => ({
      select: (index) => state.selectCard(index),
      delete: (index) => {
        const counter = state.counterList?.[index];
        if (counter) void state.deleteCounterName(counter);
      },
      rename: (index) => {
        const counter = state.counterList?.[index];
        if (counter) void state.openRenameDialog(counter);
      },
    }),
    [state],
  );
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: gap, pt: gap }}>
      <Box
        role={state.isChooser ? 'radiogroup' : 'list'}
        aria-labelledby={`${listId}-title`}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const counter = list[item.index];
          return (
            <Box
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role={state.isChooser ? undefined : 'listitem'}
              sx={{ position: 'absolute', top: 0, insetInline: 0 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <CounterNameCard
                id={`${listId}-${item.key}`}
                index={item.index}
                name={counter.name ?? ''}
                totalCounts={counter.totalCounts ?? 0}
                selected={state.isChooser ? item.index === state.selectedIndex : undefined}
                actions={actions}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function Placeholder({ top, children }: { top: string; children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: top, px: 2 }}>
      {children}
    </Box>
  );
}

/** The counters with their totals; a chooser in modes 1 and 2, their management in mode 3. */
export function ManageCounterNameScreen({
  route,
  visible,
}: ScreenProps<'ManageCounterNameScreen'>) {
  const t = useTexts();
  const { store } = useAppServices();
  const state = useScreenState(
    route,
    (context) => new ManageCounterNameScreenState(context, store),
  );
  const listId = route.routeId;
  const empty = state.isLoaded && (state.counterList?.length ?? 0) === 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar
          title={<span id={`${listId}-title`}>{t(state.title)}</span>}
          leading={
            state.isChooser ? (
              <AppBarBackButton onBack={() => void route.navigator.maybePop()} />
            ) : (
              <AppBarMenuButton onOpen={() => state.openDrawer()} />
            )
          }
          actions={
            <AppBarTextButton onClick={() => void state.openAddDialog()}>
              {t('btn_new')}
            </AppBarTextButton>
          }
        />
      </AppBarFrame>
      {!state.isLoaded ? (
        <Placeholder top="35vh">
          <CircularProgress aria-label={t('txt_please_wait')} />
        </Placeholder>
      ) : empty ? (
        <Placeholder top="40vh">
          <Typography role={state.listFailed ? 'alert' : undefined} sx={{ textAlign: 'center' }}>
            {t(state.listFailed ? 'err_counters_not_read' : 'tle_no_data')}
          </Typography>
        </Placeholder>
      ) : (
        <CounterList state={state} listId={listId} />
      )}
      {/* Below the list, not over it: the last card's buttons stay in reach. */}
      <UndoBarPlace active={visible} sx={{ px: gap, pb: gap }} />
      {state.isChooser && state.selectedCounter ? (
        <Box sx={{ p: gap }}>
          {state.writeFailed ? (
            <Typography role="alert" color="error" sx={{ textAlign: 'center', mb: 1 }}>
              {t('err_try_again')}
            </Typography>
          ) : null}
          <Button variant="contained" fullWidth onClick={() => void state.selectCounter()}>
            {t('btn_select')}
          </Button>
        </Box>
      ) : null}
      {state.isChooser ? null : (
        <DrawerWidget
          route={route}
          open={state.drawerOpen}
          visible={visible}
          onClose={() => state.closeDrawer()}
        />
      )}
    </Box>
  );
}
