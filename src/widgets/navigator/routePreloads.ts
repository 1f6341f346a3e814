// The chunks of lazily loaded routes, fetchable ahead by route name: the splash fetches the
// screen it hands over to during its hold, the rest waits until the first screen is at rest.

const preloads = new Map<string, () => Promise<unknown>>();

export function registerRoutePreload(name: string, preload: () => Promise<unknown>): void {
  preloads.set(name, preload);
}

/** Fetches and runs the named route's chunk; settles either way (a failure is tried again on opening). */
export function preloadRoute(name: string): Promise<void> {
  const preload = preloads.get(name);
  return preload
    ? preload().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/** Fetches every registered route's chunk, so none of them waits when first opened. */
export function preloadAllRoutes(): Promise<unknown> {
  return Promise.allSettled([...preloads.values()].map((preload) => preload()));
}
