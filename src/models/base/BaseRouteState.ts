import type { RouteAware } from '../AnalyticsRouteObserver';
import { DBHelper } from '../DBHelper';
import { BaseState } from './BaseState';

/**
 * The state of a full screen: analytics reporting, route notifications, a fresh DBHelper when
 * the file opens again, and the drawer it may hold.
 */
export class BaseRouteState extends BaseState implements RouteAware {
  drawerOpen = false;

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
  }

  override start(): void {
    super.start();
    void this.setCurrentScreen();
    void this.sendAnalyticsEvent();
    this.routeAttached();
  }

  /** Subscribes to the observer for this route; it reports the push at once. */
  routeAttached(): void {
    this.route.observer.subscribe(this, this.route.routeId);
  }

  didPush(): void {
    void this.setCurrentScreen();
    void this.sendAnalyticsEvent();
  }

  didPop(): void {}

  /** Another screen now covers this one. */
  didPushNext(): void {}

  /** The screen above closed; this one is showing again. */
  didPopNext(): void {}

  override close(): void {
    this.route.observer.unsubscribe(this);
    super.close();
  }

  initDBHelper(): void {
    this.dbHelper = new DBHelper();
  }

  // Analytics and sounds have no failure handling of their own: a failure is an uncaught
  // error and reaches the crash reporter through the error guard.
  setCurrentScreen(): Promise<void> {
    const name = this.route.screenName;
    return this.route.analytics.setCurrentScreen(name, name);
  }

  sendAnalyticsEvent(): Promise<void> {
    return this.route.analytics.logEvent(this.route.screenName);
  }
}
