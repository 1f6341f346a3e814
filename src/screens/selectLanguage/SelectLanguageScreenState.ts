import { debugLog, errorText } from '../../platform/debugLog';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { setSystemLanguage, systemLanguageGetList } from '../../models/base/languageOperations';
import type { Ports } from '../../platform/Platform';
import { buildFreshSession } from '../../models/counting/freshSession';
import { TEMPLATE_COUNTER_NAME, settingNames } from '../../models/storedKeys';
import { appState } from '../../models/appState';
import type { LanguageEntry } from '../../models/LanguageEntry';
import { preferenceKeys } from '../../models/storedKeys';
import { t } from '../../models/texts';
import { runningState } from '../../models/counting/runningState';
import type { DBHelper } from '../../models/DBHelper';
import type { ScreenContext } from '../../models/base/Navigator';
import { getSystemFlagValue } from '../../models/base/systemFlags';

/** One card of the list: a language and whether it is the current one. */
export interface SelectedLanguage {
  language: LanguageEntry;
  isSelected: boolean;
}

/**
 * The language list: a tap previews a language (the whole app switches to it), the button
 * stores it, and leaving without the button goes back to the language the app had.
 */
export class SelectLanguageScreenState extends BaseRouteState {
  constructor(
    context: ScreenContext,
    /** The app's database access, made at the root. */
    readonly dbHelper: DBHelper,
    private readonly ports: Ports<'assets'>,
  ) {
    super(context);
  }

  languageItems: SelectedLanguage[] = [];
  /** True until the list file has been read (or failed to be). */
  isReading = true;
  previousLanguage: LanguageEntry | undefined;
  isSaving = false;
  /** Set once the screen is on its way out, so it closes exactly once. */
  private isLeaving = false;
  /** The pending read of the list file. */
  listRead: Promise<void> | undefined;

  override start(): void {
    super.start();
    void this.getInit();
  }

  async getInit(): Promise<void> {
    try {
      this.previousLanguage = appState.selectedLanguage;
      this.languageItems = [];
      this.listRead = this.getLanguageList();
      await this.listRead;
    } catch (error) {
      debugLog('Exception - SelectLanguageScreenState.getInit(): ' + errorText(error));
    }
  }

  async getLanguageList(): Promise<void> {
    try {
      // The splash has read the list already: no second read to wait for on a slow link.
      const list = appState.languageList ?? (await systemLanguageGetList(this.ports.assets));
      if (!list) throw new Error('the language list is not available');
      const items = list.map((language) => ({ language, isSelected: false }));
      const current = appState.selectedLanguage;
      if (current) items.forEach((item) => (item.isSelected = item.language.name === current.name));
      this.languageItems = items;
    } catch (error) {
      debugLog('Exception - SelectLanguageScreenState.getLanguageList(): ' + errorText(error));
    } finally {
      this.setState(() => (this.isReading = false));
    }
  }

  /** A preview: the app shows the tapped language; nothing is stored yet. */
  async onLanguageTap(item: SelectedLanguage): Promise<void> {
    // A choice being stored must not change under it.
    if (this.isSaving || this.isLeaving) return;
    this.languageItems.forEach((other) => (other.isSelected = other === item));
    appState.languageChosen(item.language);
    await setSystemLanguage(this.ports.assets);
    this.setState();
  }

  /** The button: stores the shown language and closes the screen. */
  async languageSelected(): Promise<void> {
    if (this.isSaving || this.isLeaving) return;
    this.setState(() => (this.isSaving = true));
    try {
      const entry = appState.selectedLanguage;
      if (!entry) throw new Error('no language is selected');
      await this.dbHelper.systemFlagUpdateValue(
        settingNames.appLanguageCode,
        String(entry.languageCode),
      );
      await setSystemLanguage(this.ports.assets);
      await this.nameTemplateCounterInLanguage();
    } catch (error) {
      debugLog('Exception - SelectLanguageScreenState.languageSelected(): ' + errorText(error));
    }
    this.isLeaving = true;
    this.setState(() => (this.isSaving = false));
    this.navigator.popSelf();
  }

  /** The back action: the language the screen opened with comes back, then the screen goes. */
  override async onWillPop(): Promise<boolean> {
    if (this.isSaving || this.isLeaving) return false;
    this.isLeaving = true;
    this.setState();
    appState.languageChosen(this.previousLanguage);
    await setSystemLanguage(this.ports.assets);
    return true;
  }

  /**
   * At the first start the template's counter name, still untouched, becomes the chosen
   * language's word for it; so does the name of the starting session, which nothing has
   * stored yet.
   */
  private async nameTemplateCounterInLanguage(): Promise<void> {
    if (appState.prefs?.getString(preferenceKeys.languageSet)) return;
    const setting = settingNames.defaultCounterName;
    const name = t('txt_template_counter_name');
    if (getSystemFlagValue(setting) !== TEMPLATE_COUNTER_NAME || !name) return;
    if (name === TEMPLATE_COUNTER_NAME) return;
    if ((await this.dbHelper.systemFlagUpdateValue(setting, name)) !== 1) return;
    const session = runningState.session;
    if (session && session.id == null && session.counterInfo?.name === TEMPLATE_COUNTER_NAME) {
      runningState.run(buildFreshSession(getSystemFlagValue));
    }
  }

  /** The app bar's back arrow. */
  async backPressed(): Promise<void> {
    if (await this.onWillPop()) this.navigator.popSelf();
  }

  /** Whether the button and the back arrow take taps. */
  get canLeave(): boolean {
    return !this.isSaving && !this.isLeaving;
  }
}
