import { use, type ComponentType } from 'react';

type Module = Record<string, unknown>;

export interface LazyRoute<P extends object> {
  Component: ComponentType<P>;
  /** Fetches and runs the route's chunk; later renders then need no loading step. */
  preload: () => Promise<unknown>;
}

/**
 * A route whose code is a chunk of its own. Unlike React.lazy, a route whose chunk has
 * already been preloaded renders at once: React holds a suspended screen back for at least
 * 300 ms after its fallback, which a preloaded screen never pays.
 */
export function lazyRoute<P extends object>(
  path: string,
  name: string,
  load: () => Promise<Module>,
): LazyRoute<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        const component = module[name];
        if (typeof component !== 'function') throw new Error(`${path} does not export ${name}`);
        loaded = component as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        // A chunk that could not be fetched (offline before it was cached) is tried again.
        pending = undefined;
        throw error;
      },
    ));
  function LazyRouteView(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  LazyRouteView.displayName = name;
  return { Component: LazyRouteView, preload };
}
