import { BaseRouteState } from '../../models/base/BaseRouteState';
import type { ScreenContext } from '../../models/base/Navigator';
import type { ReturnScreen } from '../../models/base/ownRestart';
import { screenNames } from '../../models/base/screenNames';
import { appState } from '../../models/appState';
import { preferenceKeys } from '../../models/storedKeys';
import type { AppStartUp } from '../../models/startUp/AppStartUp';
import { preloadRoute } from '../../widgets/navigator/routePreloads';
import { splashHoldMs } from './splashHold';

/** The first screen of every start: runs the start-up, shows its progress, hands over. */
export class SplashScreenState extends BaseRouteState {
  private stopHearingStartUp: (() => void) | undefined;

  constructor(
    context: ScreenContext,
    /** The app's start-up, made at the root. */
    readonly startUp: AppStartUp,
  ) {
    super(context);
  }

  /** Set while a waiting new version is being taken: its number, or '' when it is not known. */
  get updatingTo(): string | undefined {
    return this.startUp.updatingTo;
  }

  override start(): void {
    super.start();
    this.stopHearingStartUp = this.startUp.subscribe(() => this.setState());
    void this.getInit();
  }

  override close(): void {
    this.stopHearingStartUp?.();
    super.close();
  }

  /** Runs the start-up, then leaves for the screen its outcome calls for. */
  async getInit(): Promise<void> {
    const outcome = await this.startUp.run();
    if (outcome.kind === 'ready') this.navigateToHome(outcome.back);
    // The failure screen takes the splash's place.
    if (outcome.kind === 'databaseFailed' && this.mounted) {
      void this.navigator.replace({ screenName: screenNames.databaseFailure });
    }
  }

  /** Home after the splash's hold; then `back` above it, the screen an own restart left. */
  navigateToHome(back?: ReturnScreen): void {
    // The screen it hands over to is fetched meanwhile, so it shows at once. At a first start
    // home, where the language list's button leads, comes right after it: the hold leaves the
    // link idle, and the choice then waits for no download.
    const languageSet = Boolean(appState.prefs?.getString(preferenceKeys.languageSet));
    if (languageSet) {
      void preloadRoute(screenNames.home);
    } else {
      void preloadRoute(screenNames.selectLanguage).then(() => preloadRoute(screenNames.home));
    }
    setTimeout(() => {
      // A restart meanwhile built a new splash that hands over itself.
      if (!this.mounted) return;
      void this.goToHome();
      if (back && appState.prefs?.getString(preferenceKeys.languageSet)) {
        void this.navigator.push({ screenName: back });
      }
    }, splashHoldMs());
  }
}
