import { appState } from '../appState';
import { preferenceKeys } from '../storedKeys';
import {
  dialogNames,
  type LoaderCancel,
  type LoaderDialogArgs,
  type LoaderProgress,
  type StatusIcon,
  type StatusMessageDialogArgs,
} from './dialogArgs';
import type { Navigator, ScreenContext } from './Navigator';
import { screenNames } from './screenNames';
import { ViewState } from './ViewState';
import { askToExitApp } from './exitApp';
import type { LifecyclePort } from '../../platform/lifecycle/LifecyclePort';
import type { RouteAware } from '../AnalyticsRouteObserver';

/**
 * The state of a full screen, the one base its state class extends: the redraw its view
 * hears, its route (navigator, analytics, route notifications), the screen dialogs and the
 * drawer it may hold. The services a screen uses (the store, the counting engine, backup)
 * are handed to its own constructor by the app's root.
 */
export class BaseRouteState implements RouteAware {
  // The redraw a view subscribes to, held rather than inherited.
  private readonly view = new ViewState();

  /** `route` is the route this state belongs to: its navigator, name, arguments, observer. */
  constructor(readonly route: ScreenContext) {}

  /** False once the state has closed; late async work checks it before touching the view. */
  get mounted(): boolean {
    return this.view.mounted;
  }

  /** Applies a change and asks the view to redraw. */
  setState(change?: () => void): void {
    this.view.setState(change);
  }

  readonly subscribeView = this.view.subscribeView;

  /** Changes with every `setState`; the view redraws when it does. */
  readonly viewVersion = this.view.viewVersion;

  /** The back action's handler of this screen; when absent the back action just pops it. */
  onWillPop?(): Promise<boolean>;

  get navigator(): Navigator {
    return this.route.navigator;
  }

  start(): void {
    if (this.onWillPop) this.navigator.setBackHandler(() => this.onWillPop?.() ?? true);
    void this.setCurrentScreen();
    void this.sendAnalyticsEvent();
    this.routeAttached();
  }

  close(): void {
    this.route.observer.unsubscribe(this);
    this.view.close();
  }

  /**
   * The loading overlay. With `cancel`, the back action (and Escape) cancels the wait as its
   * button does; whoever opened the loader closes it once the work has stopped.
   */
  showLoader(label: string, progress?: LoaderProgress, cancel?: LoaderCancel): void {
    const args: LoaderDialogArgs = { label, progress, cancel };
    void this.navigator.showDialog({
      dialogName: dialogNames.loader,
      args,
      barrierDismissible: false,
      onWillPop: async () => {
        cancel?.cancel();
        return false;
      },
    });
  }

  hideLoader(): void {
    this.navigator.pop();
  }

  async showStatusMessage(message: string, icon: StatusIcon): Promise<void> {
    const args: StatusMessageDialogArgs = { message, icon };
    await this.navigator.showDialog({
      dialogName: dialogNames.statusMessage,
      args,
      barrierDismissible: false,
    });
  }

  /** Closes the topmost dialog; `data` becomes its result. */
  closeDialog(data?: string): void {
    this.navigator.pop(data);
  }

  exitAppDialog(lifecycle: LifecyclePort): Promise<boolean> {
    return askToExitApp(this.navigator, lifecycle);
  }

  /**
   * Leaves for the home screen; at the first start the language screen comes first, and the
   * home screen follows when it closes. Always false, so as a back handler it keeps the
   * screen from being popped.
   */
  async goToHome(): Promise<boolean> {
    const home = { screenName: screenNames.home };
    if (appState.prefs?.getString(preferenceKeys.languageSet)) {
      // The home screen the user came from is taken back rather than stacking another one.
      if (!this.navigator.returnTo(screenNames.home)) void this.navigator.replace(home);
      return false;
    }
    void this.navigator.push({ screenName: screenNames.selectLanguage }).then(async () => {
      try {
        await appState.prefs?.setString(preferenceKeys.languageSet, '1');
      } finally {
        // A failed write still reaches the error guard, but never strands the user here.
        void this.navigator.replace(home);
      }
    });
    return false;
  }

  drawerOpen = false;

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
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
