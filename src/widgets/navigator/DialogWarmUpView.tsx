import { Suspense, startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import type { AnalyticsPort } from '../../platform/analytics/AnalyticsPort';
import type { AnalyticsRouteObserver } from '../../models/AnalyticsRouteObserver';
import type { DialogRequest, Navigator, ScreenContext } from '../../models/base/Navigator';
import type { DialogName } from '../../models/base/routeMap';
import { ErrorBoundary } from '../ErrorBoundary';
import { whenIdle } from '../whenIdle';
import { dialogWarmUp } from './dialogWarmUp';
import type { DialogComponent, DialogFrame, RouteTable } from './routeTypes';

// A navigator no one can reach: a dialog drawn closed is never answered.
const stillNavigator: Navigator = {
  push: () => Promise.resolve(undefined),
  replace: () => Promise.resolve(undefined),
  showDialog: () => Promise.resolve(undefined),
  pop: () => {},
  returnTo: () => false,
  popSelf: () => {},
  maybePop: () => Promise.resolve(false),
  canPop: () => false,
  isFirst: () => false,
  isCurrent: () => false,
  onRoutesChanged: () => () => {},
  setBackHandler: () => {},
};

const noClose: DialogFrame['onClose'] = () => {};

const modalRecheckMs = 300;

/** A modal open in the page outside the rehearsals' own hidden elements. */
function otherModalOpen(): boolean {
  return [...document.querySelectorAll('.MuiModal-root')].some(
    (modal) => !modal.classList.contains('MuiModal-hidden') && !modal.closest('[data-warm-up]'),
  );
}

interface Props {
  dialogs: RouteTable<DialogComponent>;
  /** Whether a dialog route is open: none is drawn meanwhile, so that one stays the topmost. */
  busy: boolean;
  analytics: AnalyticsPort;
  observer: AnalyticsRouteObserver;
}

/**
 * Draws the dialogs asked for in `dialogWarmUp`, one at a time, open but inside a hidden
 * element of its own (out of sight, out of the screen reader's reach, never focused), each
 * dropped at the next idle moment once drawn: open, since an open dialog's rules differ from a
 * closed one's. Drawn as a transition, so React yields between its parts and only the commit
 * and the restyle share a frame.
 */
export function DialogWarmUpView({ dialogs, busy, analytics, observer }: Props) {
  const pending = useSyncExternalStore(
    dialogWarmUp.subscribe,
    dialogWarmUp.pending,
    dialogWarmUp.pending,
  );
  const [drawing, setDrawing] = useState<DialogRequest | undefined>(undefined);
  const [rehearsal, setRehearsal] = useState<HTMLElement | null>(null);
  const next = busy ? undefined : pending[0];
  useEffect(() => {
    if (next === undefined) return;
    let stop = () => {};
    // A modal that is not a route (the drawer, a menu) opened first would lose its Escape and
    // focus trap to a rehearsal drawn after it: wait until it has gone.
    const tryDraw = () => {
      stop = whenIdle(() => {
        if (otherModalOpen()) {
          const later = setTimeout(tryDraw, modalRecheckMs);
          stop = () => clearTimeout(later);
        } else startTransition(() => setDrawing(next));
      });
    };
    tryDraw();
    return () => stop();
  }, [next]);
  useEffect(() => {
    if (drawing === undefined) return;
    return whenIdle(() => {
      setDrawing(undefined);
      dialogWarmUp.drawn(drawing);
    });
  }, [drawing]);
  const Dialog = drawing && dialogs[drawing.dialogName];
  // Gone as soon as a real dialog opens: drawn later than it, a rehearsal would be the topmost.
  if (!drawing || !Dialog || busy)
    return <div hidden aria-hidden inert data-warm-up ref={setRehearsal} />;
  // Checked against the route map where it was asked for: the name and its arguments agree.
  const context = {
    routeId: `warm-up-${drawing.dialogName}`,
    screenName: drawing.dialogName,
    analytics,
    observer,
    navigator: stillNavigator,
    args: drawing.args,
  } as ScreenContext<DialogName>;
  return (
    <div hidden aria-hidden inert data-warm-up ref={setRehearsal}>
      {rehearsal ? (
        <ErrorBoundary>
          <Suspense fallback={null}>
            <Dialog route={context} frame={{ open: true, onClose: noClose, rehearsal }} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </div>
  );
}
