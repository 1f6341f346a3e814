/*
 * Holds the running app's shared facts in one object and tells subscribers when it is replaced. An
 * action passes a partial patch to `change`, which compares it with the current facts, merges it
 * into a new object if something differs, and then calls the listeners. The getters and `snapshot`
 * read that same object, so a listener already sees the new facts when it runs. Values inside the
 * facts, such as lists and the name controller, are held by reference, and altering them in place
 * notifies nobody here.
 */
import type { AnalyticsPort } from '../platform/analytics/AnalyticsPort';
import type { AudioPlayer } from '../platform/audio/AudioPort';
import type { LocalNotificationsPort } from '../platform/notifications/LocalNotificationsPort';
import type { PreferencesStore } from '../platform/preferences/PreferencesPort';
import type { AnalyticsRouteObserver } from './AnalyticsRouteObserver';
import type { LanguageEntry, LocaleValues } from './LanguageEntry';
import type { MethodResult } from './MethodResult';
import type { SystemFlag } from './SystemFlag';
import { TextController } from './TextController';

type Listener = () => void;

/** What the app learnt while it runs: the ports it opened, the paths, the language, the checks. */
export interface AppFacts {
  /** The preferences, once opened. */
  readonly prefs: PreferencesStore | undefined;
  /**
   * Undefined at the start and again after a restart, like the other ports, so readers have to
   * handle its absence.
   */
  readonly analytics: AnalyticsPort | undefined;
  readonly observer: AnalyticsRouteObserver | undefined;
  readonly localNotificationService: LocalNotificationsPort | undefined;
  readonly player: AudioPlayer | undefined;
  /** The settings rows; undefined when the last load failed. */
  readonly systemFlagList: SystemFlag[] | undefined;
  readonly documentsDirectoryPath: string | undefined;
  readonly databaseDirectoryPath: string | undefined;
  readonly databasePath: string | undefined;
  readonly isDarkMode: boolean;
  readonly isOnline: boolean;
  readonly hasVibrator: boolean;
  readonly appName: string;
  /** Empty until the package information arrives, so no wrong version is ever shown. */
  readonly appVersion: string;
  /** The name text the new counter screen starts from. */
  readonly counterNameController: TextController;
  /**
   * Undefined until a list is handed in, which keeps "not loaded yet" distinct from a loaded list
   * that is empty.
   */
  readonly languageList: LanguageEntry[] | undefined;
  readonly selectedLanguage: LanguageEntry | undefined;
  readonly appLocaleValues: LocaleValues | undefined;
  readonly backupCheckResult: MethodResult | undefined;
  readonly lastBackupTime: string | undefined;
}

/**
 * Builds a fresh object, empty settings list and text controller on each call, so a restart
 * carries over no typed name. The settings start as an empty list because undefined is kept for a
 * failed load.
 */
export function initialAppFacts(): AppFacts {
  return {
    prefs: undefined,
    analytics: undefined,
    observer: undefined,
    localNotificationService: undefined,
    player: undefined,
    systemFlagList: [],
    documentsDirectoryPath: undefined,
    databaseDirectoryPath: undefined,
    databasePath: undefined,
    isDarkMode: false,
    isOnline: false,
    hasVibrator: false,
    appName: 'Plover',
    appVersion: '',
    counterNameController: new TextController(),
    languageList: undefined,
    selectedLanguage: undefined,
    appLocaleValues: undefined,
    backupCheckResult: undefined,
    lastBackupTime: undefined,
  };
}

/**
 * The app's shared facts, replaced whole at every change and changed only through the named
 * actions below; a view reads them through `subscribe` and `snapshot`.
 */
export class AppState {
  private facts: AppFacts = initialAppFacts();
  private readonly listeners = new Set<Listener>();

  /**
   * An arrow property keeps `this` bound when the function is handed over on its own. Listeners
   * sit in a Set, so subscribing the same function twice registers it once, and either returned
   * function then removes it.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Gives the same reference until the next change, so a caller can detect a change by comparing
   * two snapshots with `===`.
   */
  readonly snapshot = (): AppFacts => this.facts;

  get prefs(): PreferencesStore | undefined {
    return this.facts.prefs;
  }
  get analytics(): AnalyticsPort | undefined {
    return this.facts.analytics;
  }
  get observer(): AnalyticsRouteObserver | undefined {
    return this.facts.observer;
  }
  get localNotificationService(): LocalNotificationsPort | undefined {
    return this.facts.localNotificationService;
  }
  get player(): AudioPlayer | undefined {
    return this.facts.player;
  }
  get systemFlagList(): SystemFlag[] | undefined {
    return this.facts.systemFlagList;
  }
  get documentsDirectoryPath(): string | undefined {
    return this.facts.documentsDirectoryPath;
  }
  get databaseDirectoryPath(): string | undefined {
    return this.facts.databaseDirectoryPath;
  }
  get databasePath(): string | undefined {
    return this.facts.databasePath;
  }
  get isDarkMode(): boolean {
    return this.facts.isDarkMode;
  }
  get isOnline(): boolean {
    return this.facts.isOnline;
  }
  get hasVibrator(): boolean {
    return this.facts.hasVibrator;
  }
  get appName(): string {
    return this.facts.appName;
  }
  get appVersion(): string {
    return this.facts.appVersion;
  }
  get counterNameController(): TextController {
    return this.facts.counterNameController;
  }
  get languageList(): LanguageEntry[] | undefined {
    return this.facts.languageList;
  }
  get selectedLanguage(): LanguageEntry | undefined {
    return this.facts.selectedLanguage;
  }
  get appLocaleValues(): LocaleValues | undefined {
    return this.facts.appLocaleValues;
  }
  get backupCheckResult(): MethodResult | undefined {
    return this.facts.backupCheckResult;
  }
  get lastBackupTime(): string | undefined {
    return this.facts.lastBackupTime;
  }
  preferencesOpened(prefs: PreferencesStore | undefined): void {
    this.change({ prefs });
  }
  analyticsStarted(analytics: AnalyticsPort | undefined): void {
    this.change({ analytics });
  }
  routeObserverMade(observer: AnalyticsRouteObserver | undefined): void {
    this.change({ observer });
  }
  notificationsStarted(localNotificationService: LocalNotificationsPort | undefined): void {
    this.change({ localNotificationService });
  }
  playerMade(player: AudioPlayer | undefined): void {
    this.change({ player });
  }
  /**
   * Passing undefined overwrites the earlier list instead of keeping it: the key is present in the
   * patch, and the spread copies its undefined value.
   */
  settingsLoaded(systemFlagList: SystemFlag[] | undefined): void {
    this.change({ systemFlagList });
  }
  documentsFolderFound(documentsDirectoryPath: string | undefined): void {
    this.change({ documentsDirectoryPath });
  }
  databaseFolderFound(databaseDirectoryPath: string | undefined): void {
    this.change({ databaseDirectoryPath });
  }
  /** Where the documents, the database folder and the database file are. */
  pathsFound(paths: {
    documentsDirectoryPath: string;
    databaseDirectoryPath: string;
    databasePath: string;
  }): void {
    // One patch for the three paths means one notification, and no listener sees a new folder
    // beside an old database path.
    this.change(paths);
  }
  /** The database file alone (tests, and tools that open a file of their own). */
  databaseFileFound(databasePath: string | undefined): void {
    // The two folder paths keep their values, since the patch holds just this key.
    this.change({ databasePath });
  }
  themeChosen(isDarkMode: boolean): void {
    this.change({ isDarkMode });
  }
  connectivityChanged(isOnline: boolean): void {
    this.change({ isOnline });
  }
  vibratorFound(hasVibrator: boolean): void {
    this.change({ hasVibrator });
  }
  appNamed(appName: string): void {
    this.change({ appName });
  }
  versionRead(appVersion: string): void {
    this.change({ appVersion });
  }
  counterNameFieldMade(counterNameController: TextController): void {
    // Swaps the controller itself. Edits to its text go to the controller's own listeners and do
    // not pass through here, and code still holding the previous controller keeps editing that
    // one.
    this.change({ counterNameController });
  }
  languagesLoaded(languageList: LanguageEntry[] | undefined): void {
    this.change({ languageList });
  }
  languageChosen(selectedLanguage: LanguageEntry | undefined): void {
    this.change({ selectedLanguage });
  }
  textsLoaded(appLocaleValues: LocaleValues | undefined): void {
    this.change({ appLocaleValues });
  }
  backupCheckChanged(backupCheckResult: MethodResult | undefined): void {
    // Results are compared by reference, so a newly built result with the same status and message
    // still counts as a change and notifies.
    this.change({ backupCheckResult });
  }
  lastBackupFound(lastBackupTime: string | undefined): void {
    this.change({ lastBackupTime });
  }

  /** Everything as at the start of the process (each test starts as one). */
  restart(): void {
    // Replaces the facts without comparing, so listeners are called even if nothing had changed.
    // Subscriptions outlive the restart.
    this.facts = initialAppFacts();
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The single path by which the named actions alter the facts. The old object is left untouched,
   * so a snapshot taken earlier stays as it was.
   */
  private change(patch: Partial<AppFacts>): void {
    // Compares just the patched keys. Reporting offline at the start patches false over false and
    // stops here, while a paths patch with one differing path goes through. A list mutated in
    // place and passed again also looks the same, so pass a new array to have it noticed.
    const same = (Object.keys(patch) as (keyof AppFacts)[]).every(
      (key) => this.facts[key] === patch[key],
    );
    if (same) return;
    this.facts = { ...this.facts, ...patch };
    // Runs synchronously, before the action returns, and after the facts are replaced. If a
    // listener throws, the later ones are not called and the error reaches the action's caller,
    // with the new facts already in place.
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The instance that importing modules share, which is why tests need `restart` to begin from the
 * initial facts.
 */
export const appState = new AppState();
