import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AnalyticsPort } from '../../platform/analytics/AnalyticsPort';
import type { AnalyticsRouteObserver } from '../../models/AnalyticsRouteObserver';
import type { RouteRequest } from '../../models/base/Navigator';
import {
  RouteStack,
  type DialogEntry,
  type RouteEntry,
  type ScreenEntry,
} from '../../models/base/RouteStack';
import { ErrorBoundary } from '../ErrorBoundary';
import { DialogWarmUpView } from './DialogWarmUpView';
import { HistorySync } from './historySync';
import { CurrentScreenContext, ScreenLayerContext, type ScreenLayerElement } from './screenLayer';
import { TapGuard } from './tapGuard';
import type { DialogComponent, DialogFrame, RouteTable, ScreenComponent } from './routeTypes';

interface NavigatorViewProps {
  initialRoute: RouteRequest;
  analytics: AnalyticsPort;
  observer: AnalyticsRouteObserver;
  screens: RouteTable<ScreenComponent>;
  dialogs: RouteTable<DialogComponent>;
}

/**
 * Renders the route stack: every screen stays mounted, only the top one is visible; dialog
 * routes are MUI dialogs above it. The browser's back action is bound through HistorySync.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const { initialRoute, analytics, observer, screens, dialogs } = props;
  const [stack] = useState(() => new RouteStack(initialRoute, { analytics, observer }));
  const routes = useSyncExternalStore(stack.subscribe, stack.getRoutes, stack.getRoutes);
  useEffect(() => new HistorySync(window.history, window, stack).attach(), [stack]);
  useEffect(() => escapeGoesBack(stack), [stack]);
  const [tapGuard] = useState(() => new TapGuard(window));
  useEffect(() => tapGuard.attach(), [tapGuard]);
  // The tap that closes a dialog, and its repeat, never reach what was under the dialog.
  const dialogIds = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    const open = new Set(routes.filter((e) => e.kind === 'dialog').map((e) => e.id));
    if ([...dialogIds.current].some((id) => !open.has(id))) tapGuard.dialogClosed();
    if ([...open].some((id) => !dialogIds.current.has(id))) tapGuard.dialogOpened();
    dialogIds.current = open;
  }, [routes, tapGuard]);

  let topScreen = 0;
  routes.forEach((entry, index) => {
    if (entry.kind === 'screen') topScreen = index;
  });

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((entry, index) => {
        const isCurrent = index === routes.length - 1;
        if (entry.kind === 'screen') {
          const Screen = screens[entry.context.screenName] ?? UnknownScreen;
          return (
            <ScreenLayer
              key={entry.id}
              entry={entry}
              Screen={Screen}
              visible={index === topScreen}
              isCurrent={isCurrent}
            />
          );
        }
        const Dialog = dialogs[entry.context.screenName];
        if (!Dialog) return null;
        return (
          <DialogLayer
            key={entry.id}
            entry={entry}
            Dialog={Dialog}
            open={index > topScreen}
            stack={stack}
          />
        );
      })}
      <DialogWarmUpView
        dialogs={dialogs}
        busy={routes.some((entry) => entry.kind === 'dialog')}
        analytics={analytics}
        observer={observer}
      />
    </Box>
  );
}

/**
 * Escape is the keyboard's back key on a screen. Dialogs and the drawer handle their own
 * Escape first and stop it, so it reaches the window only when a screen is on top.
 */
function escapeGoesBack(stack: RouteStack): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    const top = stack.routes[stack.routes.length - 1];
    if (top?.kind !== 'screen') return;
    event.preventDefault();
    void stack.maybePop();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

// Every screen name is registered (a test checks the table); reaching one that is not is a
// fault, reported through the error hooks like any other.
function UnknownScreen({ route }: { route: { screenName: string } }): never {
  throw new Error(`No screen is registered as "${route.screenName}"`);
}

interface ScreenLayerProps {
  entry: ScreenEntry;
  Screen: ScreenComponent;
  visible: boolean;
  isCurrent: boolean;
}

const ScreenLayer = memo(function ScreenLayer({
  entry,
  Screen,
  visible,
  isCurrent,
}: ScreenLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [element] = useState<ScreenLayerElement>(() => () => layer.current);
  // The same element while the screen's own props stay: a dialog above it leaves it undrawn.
  const screen = useMemo(
    () => <Screen route={entry.context} visible={visible} />,
    [Screen, entry.context, visible],
  );
  return (
    <Box
      ref={layer}
      inert={!visible}
      aria-hidden={!visible}
      data-route={entry.context.screenName}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        // Opaque, so nothing beneath can show through whatever the screen draws; and a lower
        // screen skips painting its whole content, whatever its children set, while it stays
        // mounted with its layout (and scroll positions) kept.
        bgcolor: 'background.default',
        ...(visible ? null : hiddenLayer),
      }}
    >
      <ScreenLayerContext value={element}>
        <CurrentScreenContext value={isCurrent}>
          <ErrorBoundary>
            <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>
          </ErrorBoundary>
        </CurrentScreenContext>
      </ScreenLayerContext>
    </Box>
  );
});

const hiddenLayer = { contentVisibility: 'hidden', visibility: 'hidden' } as const;

/** Shown while a screen's own chunk loads (the first opening, before it is cached). */
function ScreenLoading() {
  return (
    <Box
      data-screen-loading
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}

interface DialogLayerProps {
  entry: DialogEntry;
  Dialog: DialogComponent;
  open: boolean;
  stack: RouteStack;
}

const DialogLayer = memo(function DialogLayer({ entry, Dialog, open, stack }: DialogLayerProps) {
  const frame = useMemo(() => frameOf(entry, stack, open), [entry, stack, open]);
  return (
    <ErrorBoundary>
      {/* A dialog's chunk is precached; until it arrives nothing is drawn above the screen. */}
      <Suspense fallback={null}>
        <Dialog route={entry.context} frame={frame} />
      </Suspense>
    </ErrorBoundary>
  );
});

function frameOf(entry: RouteEntry, stack: RouteStack, open: boolean): DialogFrame {
  return {
    open,
    onClose: (_event, reason) => {
      if (reason === 'backdropClick') stack.dismiss(entry.id);
      else if (stack.routes[stack.routes.length - 1] === entry) void stack.maybePop();
    },
  };
}
