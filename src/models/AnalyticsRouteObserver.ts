import type { AnalyticsPort } from '../platform/analytics/AnalyticsPort';

/** What a screen state hears about its own route. */
export interface RouteAware {
  didPush(): void;
  didPop(): void;
  didPushNext(): void;
  didPopNext(): void;
}

/**
 * Told of every route change by the navigator; reports screen views to analytics and
 * passes each change on to the state subscribed for that route.
 */
export class AnalyticsRouteObserver {
  private subscribers = new Map<string, Set<RouteAware>>();

  constructor(readonly analytics: AnalyticsPort) {}

  /** Subscribes `aware` to `routeId`; the push is reported at once. */
  subscribe(aware: RouteAware, routeId: string): void {
    let set = this.subscribers.get(routeId);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(aware);
  }

  didPush(
    routeId: string,
    screenName: string | undefined,
    previousRouteId: string | undefined,
  ): void {
    if (screenName) void this.analytics.setCurrentScreen(screenName, screenName);
    if (previousRouteId) this.subscribers.get(previousRouteId)?.forEach((s) => s.didPushNext());
  }

  didPop(routeId: string, nextRouteId: string | undefined): void {
    this.subscribers.get(routeId)?.forEach((s) => s.didPop());
    if (nextRouteId) this.subscribers.get(nextRouteId)?.forEach((s) => s.didPopNext());
  }
}
