import type { Ports } from '../../platform/Platform';
import type { DataTransferPorts } from '../../models/dataTransfer/dataTransfer';
import { debugLog, errorText } from '../../platform/debugLog';
import { noteOwnRestart } from '../../models/base/ownRestart';
import { restartApp } from '../../models/base/restartApp';
import { screenNames } from '../../models/base/screenNames';
import { Counter } from '../../models/Counter';
import { asciiDigits } from '../../models/digitText';
import type { CounterHistory } from '../../models/CounterHistory';
import { parseCounterValue } from '../../models/counting/freshSession';
import { appState } from '../../models/appState';
import type { LanguageEntry } from '../../models/LanguageEntry';
import { MakerNews } from '../../models/news/MakerNews';
import { preferenceKeys, settingNames } from '../../models/storedKeys';
import { SettingWrites } from '../../models/SettingWrites';
import { t, textWith } from '../../models/texts';
import {
  exportCsv,
  exportDatabase,
  undoImportReplacements,
} from '../../models/dataTransfer/dataTransfer';
import {
  readForImport,
  releaseImport,
  storeImport,
  type PickedFile,
} from '../../models/dataTransfer/importPipeline';
import type { ImportConfirmArgs, ImportSummary } from '../../models/dataTransfer/importSummary';
import type { ImportMatch } from '../../models/dataTransfer/importTypes';
import { offerUndo } from '../../models/base/undoOffer';
import { followStoredRunningSession } from '../../models/counting/runningSession';
import { SessionWriter } from '../../models/counting/SessionWriter';
import type { ReadyImport } from '../../models/dataTransfer/prepareImport';
import {
  markedThemeMode,
  themeModes,
  themeModeTextKeys,
  type ThemeMode,
} from '../../models/themeModes';
import type { ModeOptionDialogArgs } from '../../models/base/screenDialogArgs';
import type { CounterNamesArgs } from '../../widgets/DrawerWidgetState';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { WaitCancel } from '../../models/base/WaitCancel';
import { shareDone, type ShareDone } from '../../models/shareDone';
import { runningState } from '../../models/counting/runningState';
import type { DBHelper } from '../../models/DBHelper';
import type { ScreenContext } from '../../models/base/Navigator';
import { getSystemFlagValue } from '../../models/base/systemFlags';

/** The settings the three switches store in the settings table. */
export type SwitchSetting =
  | typeof settingNames.backupEnable
  | typeof settingNames.appSound
  | typeof settingNames.appHapticFeedback;

/** What the default value field says under itself: a text key, or nothing. */
export type CounterValueNote =
  'tle_counter_vld_req' | 'tle_counter_vld_' | 'err_setting_not_saved' | undefined;

// At most four ASCII digits: no signs, separators, blanks or other scripts' digits.
const VALUE_TEXT = /^[0-9]{0,4}$/;

/** A session not stored yet (nothing counted, no row): a new default applies to it at once. */
function isUnstored(session: CounterHistory | undefined): session is CounterHistory {
  return session !== undefined && session.id == null && !session.totalCounts;
}

/** The language as the settings screen names it: "English", else "Hindi  (हिन्दी)". */
export function languageDisplayText(entry: LanguageEntry | undefined): string {
  if (!entry) return '';
  // The English name, then the language's own in brackets.
  return entry.name === 'English' || entry.title === entry.name
    ? entry.name
    : `${entry.name}  (${entry.title})`;
}

/** The ports the settings screen reaches: its own, the export's and import's, the news'. */
export type SettingPorts = DataTransferPorts &
  Ports<'ringer' | 'restartNote' | 'pushSubscription' | 'http'>;

/** Every setting of the app; each change is stored at once. */
export class SettingScreenState extends BaseRouteState {
  constructor(
    context: ScreenContext,
    /** The app's database access, made at the root. */
    readonly dbHelper: DBHelper,
    private readonly ports: SettingPorts,
  ) {
    super(context);
    this.news = new MakerNews(ports);
  }

  /** Back from a screen the drawer leads to goes home. */
  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }

  /** The value field's text as typed (what is stored may lack its leading zeros). */
  counterValueText = '';
  counterValueNote: CounterValueNote;
  defaultCounterName = '';
  languageText = '';
  private readonly writes = new SettingWrites(() => this.dbHelper);
  readonly news: MakerNews;
  /** A tap on the news switch is being carried out. */
  newsBusy = false;

  override start(): void {
    super.start();
    const names = settingNames;
    this.counterValueText = getSystemFlagValue(names.defaultCounterValue) ?? '';
    this.defaultCounterName = getSystemFlagValue(names.defaultCounterName) ?? '';
    this.languageText = languageDisplayText(appState.selectedLanguage);
    this.setState();
  }

  isOn(name: SwitchSetting): boolean {
    return getSystemFlagValue(name) === 'true';
  }

  /** A switch shows its new position only once the table holds it. */
  async onSwitchChange(name: SwitchSetting, on: boolean): Promise<boolean> {
    const stored = await this.writes.write(name, on ? 'true' : 'false');
    this.setState();
    if (!stored) this.showNotSaved();
    return stored;
  }

  /** Where the app cannot read the ringer switch, the phone's own volume decides the sounds. */
  get soundFollowsPhone(): boolean {
    return !this.ports.ringer.readsPhoneMode;
  }

  /**
   * The news switch: turning it on asks for the permission to notify and subscribes at the
   * maker's server; off ends the subscription there too. Says a refusal or a failure.
   */
  async onNewsChange(on: boolean): Promise<void> {
    if (this.newsBusy) return;
    this.setState(() => (this.newsBusy = true));
    const change = on ? await this.news.turnOn() : await this.news.turnOff();
    this.setState(() => (this.newsBusy = false));
    if (!this.mounted) return;
    if (change === 'blocked') {
      void this.showStatusMessage(t('txt_maker_news_blocked'), { name: 'error' });
    } else if (change === 'failed') {
      void this.showStatusMessage(t('txt_maker_news_failed'), { name: 'error' });
    }
  }

  /** Whether a start carries on the running session; kept with the theme in the preferences. */
  get continuesSession(): boolean {
    return appState.prefs?.getBool(preferenceKeys.continueSession) === true;
  }

  /** Shows its new position only once the preferences hold it. */
  async onContinueSessionChange(on: boolean): Promise<boolean> {
    let stored = false;
    try {
      stored = (await appState.prefs?.setBool(preferenceKeys.continueSession, on)) === true;
    } catch (error) {
      debugLog('Exception - SettingScreenState.onContinueSessionChange(): ' + errorText(error));
    }
    this.setState();
    if (!stored) this.showNotSaved();
    return stored;
  }

  /**
   * A change of the value field's text; a text that is not up to four digits is not taken.
   * Gives the write it started, if any.
   */
  async onCounterValueChange(text: string): Promise<void> {
    text = asciiDigits(text);
    if (!VALUE_TEXT.test(text)) return;
    this.setState(() => (this.counterValueText = text));
    if (text === '') {
      this.setState(() => (this.counterValueNote = 'tle_counter_vld_req'));
      return;
    }
    const value = Number(text);
    if (value < 1) {
      this.setState(() => (this.counterValueNote = 'tle_counter_vld_'));
      return;
    }
    await this.storeCounterValue(String(value));
  }

  private async storeCounterValue(value: string): Promise<void> {
    const name = settingNames.defaultCounterValue;
    const stored = await this.writes.write(name, value);
    const session = runningState.session;
    if (stored && isUnstored(session)) {
      session.counter = parseCounterValue(getSystemFlagValue(name));
      runningState.edited();
    }
    // Only the outcome of the text now in the field may speak under it.
    if (String(Number(this.counterValueText)) !== value) return this.setState();
    this.setState(() => (this.counterValueNote = stored ? undefined : 'err_setting_not_saved'));
  }

  /** The default name is chosen on the counter names screen, which stores it itself. */
  async showSelectCounterNameDialog(): Promise<void> {
    const args: CounterNamesArgs = { mode: 'defaultName', counterName: this.defaultCounterName };
    const name = await this.navigator.push<string>({
      screenName: screenNames.manageCounterName,
      args,
    });
    if (typeof name !== 'string' || !this.mounted) return;
    const session = runningState.session;
    // A fresh counter by name: the first count finds or creates its row.
    if (isUnstored(session)) session.counterInfo = new Counter({ name });
    this.setState(() => (this.defaultCounterName = name));
  }

  /** The stored mode, as the field's icon shows it; anything unknown is "System". */
  get mode(): ThemeMode {
    return markedThemeMode(appState.prefs?.getString(preferenceKeys.systemMode));
  }

  /** The stored mode as the field shows it. */
  get modeText(): string {
    const stored = appState.prefs?.getString(preferenceKeys.systemMode) || 'System';
    const known = themeModes.find((mode) => mode === stored);
    return known ? t(themeModeTextKeys[known]) : stored;
  }

  /** The theme-mode dialog; a chosen mode is stored and the app restarts in it. */
  async showModeOptionDialog(): Promise<void> {
    const args: ModeOptionDialogArgs = {
      marked: markedThemeMode(appState.prefs?.getString(preferenceKeys.systemMode)),
    };
    const mode = await this.navigator.showDialog<ThemeMode>({
      dialogName: screenNames.modeOptionDialog,
      args,
    });
    if (!mode) return;
    let stored = false;
    try {
      const prefs = appState.prefs;
      if (!prefs) throw new Error('the preferences store is not available');
      stored = await prefs.setString(preferenceKeys.systemMode, mode);
      if (!stored) throw new Error('the preference was not written');
    } catch (error) {
      debugLog('Exception - SettingScreenState.showModeOptionDialog(): ' + errorText(error));
    }
    if (stored) {
      // The app's own restart: back here, with the running session as it was.
      noteOwnRestart(this.ports.restartNote, { screenName: screenNames.setting });
      restartApp();
    } else this.showNotSaved();
  }

  /** The language screen on top; coming back, the field names the current language. */
  async openLanguageScreen(): Promise<void> {
    await this.navigator.push({ screenName: screenNames.selectLanguage });
    this.setState(() => (this.languageText = languageDisplayText(appState.selectedLanguage)));
  }

  /** The sessions as a CSV file, to the share sheet or the downloads. */
  exportCsv(): Promise<void> {
    return this.runExport('exportCsv', (done) => exportCsv(this.ports, new Date(), done));
  }

  /** The database file itself, copied as the backup copies it. */
  exportDatabase(): Promise<void> {
    return this.runExport('exportDatabase', (done) => exportDatabase(this.ports, new Date(), done));
  }

  /** An export under the loader, whose bar shows the share done. */
  private async runExport(
    what: string,
    work: (done: ShareDone) => Promise<unknown>,
  ): Promise<void> {
    const done = shareDone();
    this.showLoader(t('txt_export_running'), done);
    try {
      await work(done);
      this.hideLoader();
    } catch (error) {
      this.hideLoader();
      debugLog(`Exception - SettingScreenState.${what}(): ` + errorText(error));
      if (this.mounted) void this.showStatusMessage(t('err_export_failed'), { name: 'error' });
    }
  }

  /**
   * A picked file: read and checked, then what it holds and how it stands against the
   * phone's sessions are shown for confirmation, and only then stored. The read and the
   * match can be cancelled (the loader's Cancel, Escape, the back action); the read is
   * bounded in time and rows. Gives what was stored, or undefined when nothing was.
   */
  async importFile(file: PickedFile): Promise<ImportMatch | undefined> {
    const now = new Date();
    const target = parseCounterValue(getSystemFlagValue(settingNames.defaultCounterValue));
    const wait = new WaitCancel();
    const reading = shareDone();
    this.showLoader(t('txt_import_reading'), reading, wait);
    const read = await readForImport(this.ports, file, { now, target }, wait.signal, reading);
    this.hideLoader();
    switch (read.outcome) {
      // Cancelled: nothing was stored, as the user asked; nothing more to say.
      case 'cancelled':
        return undefined;
      case 'refused':
        this.showImportRefusal(textWith(read.key, read.values));
        return undefined;
      case 'failed':
        debugLog('Exception - SettingScreenState.importFile(): ' + errorText(read.error));
        this.showImportRefusal(t('err_import_failed'));
        return undefined;
      case 'nothing':
        await this.showStatusMessage(this.nothingToImportText(read.summary), { name: 'info' });
        return undefined;
      case 'ready':
        return this.confirmAndStore(read.confirm, read.ready, now);
    }
  }

  private async confirmAndStore(
    confirm: ImportConfirmArgs,
    ready: ReadyImport,
    now: Date,
  ): Promise<ImportMatch | undefined> {
    const answer = await this.navigator.showDialog<string>({
      dialogName: screenNames.importConfirmDialog,
      args: confirm,
    });
    if (answer !== 'import') {
      await releaseImport(this.ports);
      return undefined;
    }
    const storing = shareDone();
    this.showLoader(t('txt_import_storing'), storing);
    // A write of the running session landing after the import would undo a replacement.
    await SessionWriter.idle();
    storing.set(0.1);
    const stored = await storeImport(this.ports, ready, now);
    storing.set(0.9);
    if (stored.outcome === 'failed') {
      this.hideLoader();
      debugLog('Exception - SettingScreenState.confirmAndStore(): ' + errorText(stored.error));
      await this.showStatusMessage(`${t('err_import_failed')} ${t('txt_import_nothing_stored')}`, {
        name: 'error',
      });
      return undefined;
    }
    const { added, changed, present, replaced } = stored.result;
    if (changed > 0) await followStoredRunningSession(this.dbHelper);
    storing.set(1);
    this.hideLoader();
    const replacedText = changed > 0 ? ' ' + textWith('txt_import_replaced', { changed }) : '';
    await this.showStatusMessage(textWith('txt_import_done', { added, present }) + replacedText, {
      name: 'check',
    });
    if (replaced !== undefined)
      offerUndo('txt_import_replaced_undoable', () => this.undoReplacements(replaced));
    return { added, changed, present };
  }

  /** The values an import replaced, put back; the running session follows its row. */
  private async undoReplacements(replaced: string): Promise<boolean> {
    await SessionWriter.idle();
    const done = await undoImportReplacements(this.ports, replaced);
    await followStoredRunningSession(this.dbHelper);
    return done;
  }

  private nothingToImportText(summary: ImportSummary): string {
    const negatives = summary.skippedNegative
      ? ' ' + textWith('txt_import_skipped_negative', { count: summary.skippedNegative })
      : '';
    return t('txt_import_no_sessions') + negatives;
  }

  private showImportRefusal(why: string): void {
    const message = `${why} ${t('txt_import_nothing_stored')}`;
    if (this.mounted) void this.showStatusMessage(message, { name: 'error' });
  }

  private showNotSaved(): void {
    if (this.mounted) void this.showStatusMessage(t('err_setting_not_saved'), { name: 'error' });
  }
}
