import type { RouteName } from './routeMap';

/** Names of the screens and dialogs, used for navigation and analytics. */
export const screenNames = {
  splash: 'SplashScreen',
  databaseFailure: 'DatabaseFailureScreen',
  home: 'HomeScreen',
  selectLanguage: 'SelectLanguageScreen',
  counterAdd: 'CounterAddScreen',
  manageCounterName: 'ManageCounterNameScreen',
  addCounterNameDialog: 'AddCounterNameDialog',
  counterHistory: 'CounterHistoryScreen',
  googleBackUpRestore: 'GoogleBackUpRestoreScreen',
  setting: 'SettingScreen',
  modeOptionDialog: 'ModeOptionDialog',
  importConfirmDialog: 'ImportConfirmDialog',
  aboutUs: 'AboutUsScreen',
  otherApps: 'OtherAppsScreen',
  privacyPolicy: 'PrivacyPolicyScreen',
} as const satisfies Record<string, RouteName>;
