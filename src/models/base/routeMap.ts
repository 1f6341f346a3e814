import type { ImportConfirmArgs } from '../dataTransfer/importSummary';
import type { ConfirmationState } from './confirmation';
import type { CounterAddScreenArgs } from './counterAddArgs';
import type { AddCounterNameDialogArgs, CounterNamesArgs } from './counterNamesArgs';
import type { LoaderDialogArgs, MessageDialogArgs, StatusMessageDialogArgs } from './dialogArgs';
import type {
  CounterCompleteDialogArgs,
  CounterSessionsDialogArgs,
  ModeOptionDialogArgs,
} from './screenDialogArgs';

/**
 * Every route by its registered name (the component's name, see screenRegistry) and what it
 * is opened with; undefined where a route takes nothing. A request is checked against this
 * map where it is made, and a route's context carries its own name's arguments.
 */
export interface ScreenArgsMap {
  SplashScreen: undefined;
  DatabaseFailureScreen: undefined;
  HomeScreen: undefined;
  SelectLanguageScreen: undefined;
  CounterAddScreen: CounterAddScreenArgs;
  ManageCounterNameScreen: CounterNamesArgs;
  CounterHistoryScreen: undefined;
  GoogleBackUpRestoreScreen: undefined;
  SettingScreen: undefined;
  AboutUsScreen: undefined;
  OtherAppsScreen: undefined;
  PrivacyPolicyScreen: undefined;
}

export interface DialogArgsMap {
  LoaderDialog: LoaderDialogArgs;
  StatusMessageDialog: StatusMessageDialogArgs;
  MessageDialog: MessageDialogArgs;
  ConfirmationDialog: ConfirmationState;
  AddCounterNameDialog: AddCounterNameDialogArgs;
  ModeOptionDialog: ModeOptionDialogArgs;
  ImportConfirmDialog: ImportConfirmArgs;
  CounterCompleteDialog: CounterCompleteDialogArgs;
  CounterSessionsDialog: CounterSessionsDialogArgs;
}

export type ScreenName = keyof ScreenArgsMap;
export type DialogName = keyof DialogArgsMap;
export type RouteName = ScreenName | DialogName;
export type RouteArgs<N extends RouteName> = (ScreenArgsMap & DialogArgsMap)[N];

/** The screens opened without arguments. */
export type ArglessScreenName = {
  [K in ScreenName]: undefined extends ScreenArgsMap[K] ? K : never;
}[ScreenName];
