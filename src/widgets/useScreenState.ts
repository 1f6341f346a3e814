import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenContext } from '../models/base/Navigator';
import type { StateView } from '../models/base/ViewState';

interface Lifecycle {
  started: boolean;
  closeTimer: ReturnType<typeof setTimeout> | undefined;
}

const lifecycles = new WeakMap<StateView, Lifecycle>();

// StrictMode unmounts and remounts every effect once in development: the close is put off
// to the next task and cancelled by the remount, so neither start nor close runs twice.
function lifecycleEffect(state: StateView): () => void {
  let current = lifecycles.get(state);
  if (!current) {
    current = { started: false, closeTimer: undefined };
    lifecycles.set(state, current);
  }
  const lifecycle = current;
  if (lifecycle.closeTimer !== undefined) {
    clearTimeout(lifecycle.closeTimer);
    lifecycle.closeTimer = undefined;
  } else if (!lifecycle.started) {
    lifecycle.started = true;
    state.start();
  }
  return () => {
    lifecycle.closeTimer = setTimeout(() => {
      lifecycle.closeTimer = undefined;
      state.close();
    }, 0);
  };
}

/** Runs `start` once when the view first mounts and `close` once when it really goes. */
export function useStateLifecycle(state: StateView): void {
  useEffect(() => lifecycleEffect(state), [state]);
}

/** The same, started before the first paint (the app root, whose start decides the theme). */
export function useStateLifecycleBeforePaint(state: StateView): void {
  useLayoutEffect(() => lifecycleEffect(state), [state]);
}

/** Redraws the calling component whenever the state calls `setState`. */
export function useViewVersion(state: StateView): number {
  return useSyncExternalStore(state.subscribeView, state.viewVersion, state.viewVersion);
}

/**
 * The state object of a mounted screen or dialog: created once from its route, started and
 * closed once, and the view redraws on every `setState`.
 */
export function useScreenState<S extends StateView, C extends ScreenContext = ScreenContext>(
  route: C,
  create: (route: C) => S,
): S {
  const [state] = useState(() => create(route));
  useStateLifecycle(state);
  useViewVersion(state);
  return state;
}
