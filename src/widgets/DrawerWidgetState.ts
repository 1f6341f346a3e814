import type { Ports } from '../platform/Platform';
import { debugLog, errorText } from '../platform/debugLog';
import type { ShareOrigin } from '../platform/share/SharePort';
import { ViewState } from '../models/base/ViewState';
import { askToExitApp } from '../models/base/exitApp';
import type { Navigator, ScreenContext } from '../models/base/Navigator';
import { getSystemFlagValue } from '../models/base/systemFlags';
import type { CounterNamesArgs } from '../models/base/counterNamesArgs';
import type { ArglessScreenName, ScreenName } from '../models/base/routeMap';
import { screenNames } from '../models/base/screenNames';
import { appShareMessage, storeLink } from '../models/shareMessage';
import type { TextKey } from '../models/texts';
import { settingNames } from '../models/storedKeys';

export type DrawerEntryId =
  | 'home'
  | 'counterNames'
  | 'history'
  | 'backup'
  | 'settings'
  | 'about'
  | 'privacy'
  | 'otherApps'
  | 'share'
  | 'rate'
  | 'exit';

export interface DrawerEntry {
  id: DrawerEntryId;
  textKey: TextKey;
  /** The screen the entry opens; none for share, rate and exit. */
  target?: ScreenName;
  /** Drawn in the highlight colour: the entry of the screen under the drawer. */
  highlighted: boolean;
}

// Kept importable from here: other screens opened the names screen with it from this file.
export type { CounterNamesArgs } from '../models/base/counterNamesArgs';

const entryTexts: Record<DrawerEntryId, TextKey> = {
  home: 'tle_home',
  counterNames: 'tle_manage_counters',
  history: 'tle_counter_history',
  backup: 'tle_backup_and_restore',
  settings: 'tle_settings',
  about: 'tle_about_us',
  privacy: 'tle_privacy_policy',
  otherApps: 'tle_other_app',
  share: 'tle_share',
  rate: 'tle_rate',
  exit: 'tle_exit',
};

const plainTargets: Partial<Record<DrawerEntryId, ArglessScreenName>> = {
  home: screenNames.home,
  history: screenNames.counterHistory,
  backup: screenNames.googleBackUpRestore,
  settings: screenNames.setting,
  about: screenNames.aboutUs,
  privacy: screenNames.privacyPolicy,
  otherApps: screenNames.otherApps,
};

const entryTargets: Partial<Record<DrawerEntryId, ScreenName>> = {
  ...plainTargets,
  counterNames: screenNames.manageCounterName,
};

/**
 * The drawer's state, built on the holding screen's route: its screen name decides the
 * highlight, and its navigator opens the entries' screens above (or, for backup, in place of)
 * the holding screen.
 */
export class DrawerWidgetState extends ViewState {
  /** `route` is the holding screen's route. */
  constructor(
    readonly route: ScreenContext,
    private readonly ports: Ports<'share' | 'urlLauncher' | 'lifecycle'>,
  ) {
    super();
  }

  private get navigator(): Navigator {
    return this.route.navigator;
  }

  /** The entries in groups, a divider between groups; read afresh at every build. */
  entryGroups(): DrawerEntry[][] {
    const backupEnabled = getSystemFlagValue(settingNames.backupEnable) === 'true';
    const groups: DrawerEntryId[][] = [
      ['home', 'counterNames', 'history', ...(backupEnabled ? ['backup' as const] : [])],
      ['settings'],
      ['about', 'privacy', 'otherApps', 'share', 'rate'],
      ['exit'],
    ];
    return groups.map((ids) => ids.map((id) => this.entry(id)));
  }

  private entry(id: DrawerEntryId): DrawerEntry {
    const target = entryTargets[id];
    return {
      id,
      textKey: entryTexts[id],
      target,
      highlighted: target !== undefined && target === this.route.screenName,
    };
  }

  /** "Copied" is shown after the share text went to the clipboard. */
  copiedShown = false;

  /**
   * A tap on an entry; `origin` is where the drawer sits, for the share sheet; `close` shuts
   * the drawer.
   */
  onEntryTap(id: DrawerEntryId, origin?: ShareOrigin, close?: () => void): void {
    switch (id) {
      case 'share':
        void this.onShareTap(origin, close);
        return;
      case 'rate':
        void this.onRateTap();
        return;
      case 'exit':
        void askToExitApp(this.navigator, this.ports.lifecycle);
        return;
      case 'backup':
        void this.navigator.replace({ screenName: screenNames.googleBackUpRestore });
        return;
      case 'counterNames': {
        const args: CounterNamesArgs = { mode: 'manage', counterName: '' };
        void this.navigator.push({ screenName: screenNames.manageCounterName, args });
        return;
      }
      default: {
        const target = plainTargets[id];
        if (target) void this.navigator.push({ screenName: target });
      }
    }
  }

  async onShareTap(origin?: ShareOrigin, close?: () => void): Promise<void> {
    try {
      const outcome = await this.ports.share.share(appShareMessage(), origin);
      // No sheet came up to show that anything happened: say so, and get out of the way.
      if (outcome === 'copied') {
        close?.();
        this.setState(() => (this.copiedShown = true));
      }
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  hideCopied(): void {
    if (this.copiedShown) this.setState(() => (this.copiedShown = false));
  }

  async onRateTap(): Promise<void> {
    try {
      const launcher = this.ports.urlLauncher;
      if (!(await launcher.canLaunch(storeLink))) {
        debugLog('Could not launch ' + storeLink);
        return;
      }
      await launcher.launch(storeLink);
    } catch (error) {
      debugLog(errorText(error));
    }
  }
}
