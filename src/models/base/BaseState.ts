import { platform } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import type { CounterHistory } from '../CounterHistory';
import { DBHelper } from '../DBHelper';
import { appState } from '../appState';
import type { LanguageEntry } from '../LanguageEntry';
import { preferenceKeys, type SettingName } from '../storedKeys';
import { t } from '../texts';
import { trackConnectivity } from './connectivity';
import {
  dialogNames,
  type LoaderCancel,
  type LoaderDialogArgs,
  type LoaderProgress,
  type MessageDialogArgs,
  type StatusIcon,
  type StatusMessageDialogArgs,
} from './dialogArgs';
import { setSystemLanguage, systemLanguageGetList } from './languageOperations';
import type { Navigator, ScreenContext } from './Navigator';
import { screenNames } from './screenNames';
import { getSystemFlagValue, initializeSystemFlags } from './systemFlags';
import { ViewState } from './ViewState';

/**
 * The common state of every screen and dialog. The services they share are made once at the
 * app's root and handed to the states that use them.
 */
export class BaseState extends ViewState {
  /** The state's database access object (a screen makes it anew when the file opens again). */
  dbHelper = new DBHelper();

  /** `route` is the route this state belongs to: its navigator, name, arguments, observer. */
  constructor(readonly route: ScreenContext) {
    super();
  }

  /** The back action's handler of this screen; when absent the back action just pops it. */
  onWillPop?(): Promise<boolean>;

  get navigator(): Navigator {
    return this.route.navigator;
  }

  /** The access object storage operations use. */
  protected storage(): DBHelper {
    return this.dbHelper;
  }

  override start(): void {
    trackConnectivity();
    if (this.onWillPop) this.navigator.setBackHandler(() => this.onWillPop?.() ?? true);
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

  async exitAppDialog(): Promise<boolean> {
    const args: MessageDialogArgs = {
      title: t('tle_exit_app'),
      content: t('tle_exit_app_desc'),
      actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
    };
    const result = await this.navigator.showDialog<boolean>({
      dialogName: dialogNames.message,
      args,
      barrierDismissible: false,
    });
    if (result === true) platform().lifecycle.exit(0);
    return result ?? false;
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

  /**
   * Asks for the notification permission when the question is still open. The answer is not
   * awaited: on the web the question waits for the user's first tap, and a start must never
   * wait for it. A refused or dismissed question is not asked again.
   */
  async checkPermissions(): Promise<void> {
    const log = (error: unknown) =>
      debugLog('Exception - br.checkPermissions(): ' + errorText(error));
    try {
      const permissions = platform().permissions;
      if ((await permissions.notificationStatus()) === 'prompt') {
        permissions.requestNotification().catch(log);
      }
    } catch (error) {
      log(error);
    }
  }

  getSystemFlagValue(name: SettingName): string | null {
    return getSystemFlagValue(name);
  }

  async initializeSystemFlags(): Promise<void> {
    await initializeSystemFlags(this.storage());
  }

  setSystemLanguage(): Promise<boolean> {
    return setSystemLanguage();
  }

  systemLanguageGetList(): Promise<LanguageEntry[] | undefined> {
    return systemLanguageGetList();
  }

  /** Stores a new session, creating its counter first when it has no id yet. */
  async insertCounterHistory(
    history: CounterHistory | undefined,
  ): Promise<CounterHistory | undefined> {
    const counter = history?.counterInfo;
    if (!history || !counter) return undefined;
    if (counter.id == null) {
      const id = await this.storage().insertCounter(counter);
      // A failed insert (-1) is not kept, so the next attempt creates the counter again.
      if (id > 0) counter.id = id;
    }
    if (counter.id == null || counter.id <= 0) return undefined;
    history.counterId = counter.id;
    history.completedCounterLoops = 0;
    return (await this.storage().insertCounterHistory(history)) ?? undefined;
  }
}
