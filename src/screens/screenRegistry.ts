import type { ComponentType } from 'react';
import { lazyRoute } from '../widgets/navigator/lazyRoute';
import { preloadAllRoutes, registerRoutePreload } from '../widgets/navigator/routePreloads';
import type { DialogComponent, RouteTable, ScreenComponent } from '../widgets/navigator/routeTypes';

// A screen is registered by existing: a file src/screens/**/XScreen.tsx exporting the
// component XScreen is the route named "XScreen". Dialogs likewise: XDialog.tsx exporting
// XDialog, under src/dialogs, src/widgets/dialogs or beside its screen, is the dialog route
// "XDialog".
//
// Only the splash is in the first bundle; every other screen and dialog is a chunk of its
// own. The splash fetches the screen it hands over to while it holds (the language list
// fetches home); the others are fetched once the first screen is at rest, or when opened.

type Module = Record<string, unknown>;

function collectEager<C>(modules: Record<string, Module>, suffix: string): Record<string, C> {
  const table: Record<string, C> = {};
  for (const exports of Object.values(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (name.endsWith(suffix) && typeof value === 'function') table[name] = value as C;
    }
  }
  return table;
}

/** The route name of a lazily loaded file: its base name, which is also its export's name. */
function routeNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
}

function collectLazy<P extends object>(
  loaders: Record<string, () => Promise<Module>>,
): Record<string, ComponentType<P>> {
  const table: Record<string, ComponentType<P>> = {};
  for (const [path, load] of Object.entries(loaders)) {
    const name = routeNameOf(path);
    const route = lazyRoute<P>(path, name, load);
    table[name] = route.Component;
    registerRoutePreload(name, route.preload);
  }
  return table;
}

/** Fetches every screen's and dialog's chunk, so none of them waits when first opened. */
export function preloadRoutes(): Promise<unknown> {
  return preloadAllRoutes();
}

// Vite reads these patterns at build time, so they are written out in place (no variables).
export const screenTable: RouteTable<ScreenComponent> = {
  ...collectLazy(import.meta.glob<Module>(['./**/*Screen.tsx', '!./splash/**'])),
  ...collectEager<ScreenComponent>(
    import.meta.glob<Module>(['./splash/**/*Screen.tsx'], { eager: true }),
    'Screen',
  ),
};

export const dialogTable: RouteTable<DialogComponent> = {
  ...collectLazy(
    import.meta.glob<Module>([
      '../dialogs/**/*Dialog.tsx',
      '../widgets/dialogs/*Dialog.tsx',
      './**/*Dialog.tsx',
      '!./splash/**',
    ]),
  ),
  ...collectEager<DialogComponent>(
    import.meta.glob<Module>(['./splash/**/*Dialog.tsx'], { eager: true }),
    'Dialog',
  ),
};
