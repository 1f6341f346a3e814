import type { AnalyticsPort } from '../../src/platform/analytics/AnalyticsPort';
import { AnalyticsRouteObserver } from '../../src/models/AnalyticsRouteObserver';
import { isRoute, type RouteRequest, type ScreenContext } from '../../src/models/base/Navigator';
import type { ArglessScreenName, RouteName } from '../../src/models/base/routeMap';
import { RouteStack, type RouteEntry } from '../../src/models/base/RouteStack';

export interface HeadlessNavigator {
  stack: RouteStack;
  observer: AnalyticsRouteObserver;
  /** The context of the first route, to build a screen state on. */
  root: ScreenContext;
  /** The topmost route now. */
  top(): RouteEntry;
  /** Names of the routes, bottom first. */
  names(): string[];
}

/** The real route stack without a view, for driving screen states in Node. */
export function headlessNavigator(
  analytics: AnalyticsPort,
  initial: ArglessScreenName | RouteRequest = 'SplashScreen',
): HeadlessNavigator {
  const observer = new AnalyticsRouteObserver(analytics);
  const request = typeof initial === 'string' ? { screenName: initial } : initial;
  const stack = new RouteStack(request, { analytics, observer });
  return {
    stack,
    observer,
    root: stack.routes[0].context,
    top: () => stack.routes[stack.routes.length - 1],
    names: () => stack.routes.map((route) => route.context.screenName),
  };
}

/** The context of a route that must be the one named `name` (a test fails otherwise). */
export function routeOf<N extends RouteName>(
  context: ScreenContext,
  name: N,
): Extract<ScreenContext, { screenName: N }> {
  if (!isRoute(context, name)) throw new Error(`The route is ${context.screenName}, not ${name}`);
  return context;
}
