import type { ComponentType } from 'react';
import { lazyRoute } from '../widgets/navigator/lazyRoute';
import type { DialogComponent, RouteTable, ScreenComponent } from '../widgets/navigator/routeTypes';

// A screen is registered by existing: a file src/screens/**/XScreen.tsx exporting the
// component XScreen is the route named "XScreen". Dialogs likewise: XDialog.tsx exporting
// XDialog, under src/dialogs, src/widgets/dialogs or beside its screen, is the dialog route
// "XDialog".
//
// Only the start-up path (splash, language, home and the shell's dialogs) is in the first
// bundle; every other screen and dialog is a chunk of its own, fetched when first opened.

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

const preloads: (() => Promise<unknown>)[] = [];

function collectLazy<P extends object>(
  loaders: Record<string, () => Promise<Module>>,
): Record<string, ComponentType<P>> {
  const table: Record<string, ComponentType<P>> = {};
  for (const [path, load] of Object.entries(loaders)) {
    const name = routeNameOf(path);
    const route = lazyRoute<P>(path, name, load);
    table[name] = route.Component;
    preloads.push(route.preload);
  }
  return table;
}

/** Fetches every screen's and dialog's chunk, so none of them waits when first opened. */
export function preloadRoutes(): Promise<unknown> {
  return Promise.allSettled(preloads.map((preload) => preload()));
}

// Vite reads these patterns at build time, so they are written out in place (no variables).
export const screenTable: RouteTable<ScreenComponent> = {
  ...collectLazy(
    import.meta.glob<Module>([
      './**/*Screen.tsx',
      '!./splash/**',
      '!./selectLanguage/**',
      '!./home/**',
    ]),
  ),
  ...collectEager<ScreenComponent>(
    import.meta.glob<Module>(
      ['./splash/**/*Screen.tsx', './selectLanguage/**/*Screen.tsx', './home/**/*Screen.tsx'],
      { eager: true },
    ),
    'Screen',
  ),
};

export const dialogTable: RouteTable<DialogComponent> = {
  ...collectLazy(
    import.meta.glob<Module>([
      '../dialogs/**/*Dialog.tsx',
      './**/*Dialog.tsx',
      '!./splash/**',
      '!./selectLanguage/**',
      '!./home/**',
    ]),
  ),
  ...collectEager<DialogComponent>(
    import.meta.glob<Module>(
      [
        '../widgets/dialogs/*Dialog.tsx',
        './splash/**/*Dialog.tsx',
        './selectLanguage/**/*Dialog.tsx',
        './home/**/*Dialog.tsx',
      ],
      { eager: true },
    ),
    'Dialog',
  ),
};
