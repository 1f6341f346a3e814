import type { AnalyticsPort } from '../../platform/analytics/AnalyticsPort';
import type { AnalyticsRouteObserver } from '../AnalyticsRouteObserver';
import type {
  DialogArgsMap,
  DialogName,
  RouteArgs,
  RouteName,
  ScreenArgsMap,
  ScreenName,
} from './routeMap';

/** A route's arguments: required, or left out where the route takes none. */
type ArgsField<A> = undefined extends A ? { args?: A } : { args: A };

/**
 * A full screen to open, by its registered name ("HomeScreen"), which is also its analytics
 * name, with the arguments the route map gives that name.
 */
export type RouteRequest<N extends ScreenName = ScreenName> = {
  [K in N]: { screenName: K } & ArgsField<ScreenArgsMap[K]>;
}[N];

/** Answers the back action; false keeps the route where it is. */
export type BackHandler = () => Promise<boolean> | boolean;

interface DialogOptions {
  /** Whether a tap outside closes the dialog (without a result). Default true. */
  barrierDismissible?: boolean;
  /** The back action's handler; absent, the back action closes the dialog without a result. */
  onWillPop?: BackHandler;
}

/** A dialog to show as a route above the current screen, by its registered name ("MessageDialog"). */
export type DialogRequest<N extends DialogName = DialogName> = {
  [K in N]: { dialogName: K } & ArgsField<DialogArgsMap[K]> & DialogOptions;
}[N];

/**
 * The navigator as a screen state sees it, bound to the route of that screen.
 * push and showDialog resolve with the result the route is popped with (undefined without one,
 * or when the route is replaced).
 */
export interface Navigator {
  push<T = unknown>(route: RouteRequest): Promise<T | undefined>;
  /** Puts a new screen in place of this navigator's own route. */
  replace<T = unknown>(route: RouteRequest): Promise<T | undefined>;
  showDialog<T = unknown>(dialog: DialogRequest): Promise<T | undefined>;
  /** Pops the topmost route (screen or dialog) with an optional result; never the last route. */
  pop(result?: unknown): void;
  /**
   * Goes back to the nearest screen named `screenName` below this navigator's own route,
   * closing every route above it; false (and nothing changes) when there is none.
   */
  returnTo(screenName: ScreenName): boolean;
  /** Pops this navigator's own route with an optional result, if it is still the topmost. */
  popSelf(result?: unknown): void;
  /** The back action: asks the topmost route's back handler, pops when it agrees. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
  /** Whether this navigator's own route is the bottom one (an app bar shows no back arrow). */
  isFirst(): boolean;
  /** Whether this navigator's own route is the topmost: nothing, not even a dialog, is above it. */
  isCurrent(): boolean;
  /** Calls the listener after every change of the route stack; returns the unsubscribe. */
  onRoutesChanged(listener: () => void): () => void;
  /** Installs (or with undefined removes) the back handler of this navigator's own route. */
  setBackHandler(handler: BackHandler | undefined): void;
}

/** What a screen or dialog is built with: analytics, observer, its name and its arguments. */
interface RouteContext<N extends RouteName> {
  readonly routeId: string;
  /** Screen or dialog name, used for analytics and by the drawer's highlight. */
  readonly screenName: N;
  readonly analytics: AnalyticsPort;
  readonly observer: AnalyticsRouteObserver;
  readonly navigator: Navigator;
  readonly args: RouteArgs<N>;
}

/** The context of a route named N; of any route, told apart by `screenName`. */
export type ScreenContext<N extends RouteName = RouteName> = { [K in N]: RouteContext<K> }[N];

/** Whether a route's context is that of the route named `name`, with its arguments. */
export function isRoute<N extends RouteName>(
  context: ScreenContext,
  name: N,
): context is Extract<ScreenContext, { screenName: N }> {
  return context.screenName === name;
}
