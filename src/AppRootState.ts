/*
 * Brings the app root up and keeps its theme and notifications going until it closes. start
 * launches init, which publishes analytics and the route observer, opens the preferences, settles
 * the theme and only then sets up notifications and push. Results go into the shared appState, and
 * setState asks the view to redraw. Push messages pass through showNotification to
 * scheduleNotification. Each stage logs its own failures, so a caller sees no exception; close
 * ends the push and brightness subscriptions.
 */
import type { Ports } from './platform/Platform';
import { debugLog, errorText } from './platform/debugLog';
import type { PushMessage } from './platform/push/PushPort';
import { AnalyticsRouteObserver } from './models/AnalyticsRouteObserver';
import { ViewState } from './models/base/ViewState';
import { trackConnectivity } from './models/base/connectivity';
import { appState } from './models/appState';
import { notificationDetails } from './models/notificationChannel';
import { preferenceKeys } from './models/storedKeys';

/**
 * Shared by all messages, so a newer notification replaces the one still showing.
 */
const notificationId = 0;
const defaultIcon = 'ic_notification';

/** What the root's own work reaches: analytics, notifications, push, the theme, the network. */
export type RootPorts = Ports<
  'analytics' | 'notifications' | 'push' | 'brightness' | 'preferences' | 'connectivity'
>;

/** The app root's state: the start sequence, the theme mode, push messages as notifications. */
export class AppRootState extends ViewState {
  /** The route observer this root's init made; the navigator is built once it exists. */
  observer: AnalyticsRouteObserver | undefined;
  private stopPush: (() => void) | undefined;
  /**
   * Also the guard against subscribing twice: followPhone adds a listener only while this is
   * undefined.
   */
  private stopFollowingPhone: (() => void) | undefined;

  constructor(private readonly ports: RootPorts) {
    super();
  }

  override start(): void {
    // Once per process; every screen reads whether the phone is online.
    trackConnectivity(this.ports.connectivity);
    // Not awaited; init catches what its awaited steps throw.
    void this.init();
  }

  override close(): void {
    // A restart builds a new root that subscribes again.
    this.stopPush?.();
    // Cleared so that a second close does not call it again.
    this.stopPush = undefined;
    this.stopFollowingPhone?.();
    this.stopFollowingPhone = undefined;
    super.close();
  }

  async init(): Promise<void> {
    try {
      const analytics = this.ports.analytics;
      appState.analyticsStarted(analytics);
      this.observer = new AnalyticsRouteObserver(analytics);
      appState.routeObserverMade(this.observer);
      // Before anything is awaited, so the first build finds them.
      this.setState();
      // A failure in here is only logged. A missing store ends the sequence two steps later, in
      // resolveThemeMode.
      await this.getSharedPreferences();
      await analytics.setAnalyticsCollectionEnabled(true);
      await this.resolveThemeMode();
      this.setState();
      const notifications = this.ports.notifications;
      appState.notificationsStarted(notifications);
      await notifications.initialize(defaultIcon);
      // The root may have closed during the awaits above. close would then have found nothing to
      // stop, and a listener added now would outlive it.
      if (!this.mounted) return;
      this.stopPush = this.ports.push.onMessage((message) => {
        if (message.notification) void this.showNotification(message);
      });
      // Left to finish on its own, so init can complete before the launch message is shown.
      void this.ports.push.getInitialMessage().then((message) => {
        if (message) void this.showNotification(message);
      });
    } catch (error) {
      // A throwing step skips all later ones: if initialize fails, the theme is already set but
      // push is never subscribed.
      debugLog('Exception - AppRootState.init(): ' + errorText(error));
    }
  }

  /**
   * "System" follows the phone, "Light" gives light, and other non-empty text gives dark. A
   * missing or empty value is stored as "System" and then followed.
   */
  private async resolveThemeMode(): Promise<void> {
    const prefs = appState.prefs;
    if (!prefs) throw new Error('the preferences store is not available');
    const mode = prefs.getString(preferenceKeys.systemMode);
    if (mode) {
      if (mode === 'System') this.followPhone();
      else appState.themeChosen(mode !== 'Light');
      return;
    }
    await prefs.setString(preferenceKeys.systemMode, 'System');
    this.followPhone();
  }

  /** "System": the phone's setting now, and again whenever the phone switches. */
  private followPhone(): void {
    // Runs before the guard, so a repeated call still refreshes the theme without adding a
    // listener.
    this.setModeAsSystem();
    if (this.stopFollowingPhone || !this.mounted) return;
    this.stopFollowingPhone = this.ports.brightness.onChange(() => {
      this.setModeAsSystem();
      // setModeAsSystem only changes the flag; the redraw has to be asked for here.
      this.setState();
    });
  }

  setModeAsSystem(): void {
    try {
      // isDark is evaluated first, so if it throws the previous theme stays.
      appState.themeChosen(this.ports.brightness.isDark());
    } catch (error) {
      debugLog('Exception - AppRootState.setModeAsSystem(): ' + errorText(error));
    }
  }

  async getSharedPreferences(): Promise<void> {
    try {
      // Reached only on success, so a failed attempt leaves an earlier store in appState.
      appState.preferencesOpened(await this.ports.preferences.getInstance());
    } catch (error) {
      debugLog('Exception - AppRootState.getSharedPreferences(): ' + errorText(error));
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    try {
      const notification = message.notification;
      if (!notification) return;
      const title = notification.title ?? '';
      const body = notification.body ?? '';
      const payload = JSON.stringify(message.data);
      // Handles its own errors and answers false, so the catch below is left with failures such as
      // data that cannot be encoded.
      await this.scheduleNotification(title, body, payload);
    } catch (error) {
      debugLog('Exception - AppRootState.showNotification(): ' + errorText(error));
    }
  }

  async scheduleNotification(title: string, body: string, payload: string): Promise<boolean> {
    try {
      const service = appState.localNotificationService;
      if (!service) throw new Error('local notifications are not initialised');
      // The details are built per call, so the channel name follows the language loaded by then.
      await service.show(notificationId, title, body, notificationDetails(), payload);
      return true;
    } catch (error) {
      debugLog('Exception - AppRootState.scheduleNotification(): ' + errorText(error));
      return false;
    }
  }
}
