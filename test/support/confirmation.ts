import type { RouteEntry } from '../../src/models/base/RouteStack';
import { routeOf } from './headlessNavigator';
import { dialogNames } from '../../src/models/base/dialogArgs';

/** The confirmation dialog of a route (the topmost, as a rule), driven as its buttons do. */
export function confirmationOf(route: RouteEntry) {
  const state = routeOf(route.context, dialogNames.confirmation).args;
  const dialog = route.context.navigator;
  return {
    state,
    dialog,
    route,
    yes: () => state.confirm(dialog),
    no: () => state.cancel(dialog),
  };
}
