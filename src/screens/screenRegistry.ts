import type { DialogComponent, RouteTable, ScreenComponent } from '../widgets/navigator/routeTypes';

// A screen is registered by existing: a file src/screens/**/XScreen.tsx exporting the
// component XScreen is the route named "XScreen". Dialogs likewise: XDialog.tsx exporting
// XDialog, under src/dialogs, src/widgets/dialogs or beside its screen, is the dialog route
// "XDialog".

function collect<C>(
  modules: Record<string, Record<string, unknown>>,
  suffix: string,
): RouteTable<C> {
  const table: Record<string, C> = {};
  for (const exports of Object.values(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (name.endsWith(suffix) && typeof value === 'function') table[name] = value as C;
    }
  }
  return table;
}

export const screenTable: RouteTable<ScreenComponent> = collect(
  import.meta.glob<Record<string, unknown>>('./**/*Screen.tsx', { eager: true }),
  'Screen',
);

export const dialogTable: RouteTable<DialogComponent> = collect(
  import.meta.glob<Record<string, unknown>>(
    ['../dialogs/**/*Dialog.tsx', '../widgets/dialogs/*Dialog.tsx', './**/*Dialog.tsx'],
    { eager: true },
  ),
  'Dialog',
);
