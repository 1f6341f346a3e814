import type { DialogName } from './routeMap';

/** The shell's own dialogs, by the names the navigator view knows them under. */
export const dialogNames = {
  loader: 'LoaderDialog',
  statusMessage: 'StatusMessageDialog',
  message: 'MessageDialog',
  confirmation: 'ConfirmationDialog',
} as const satisfies Record<string, DialogName>;

/** A figure the loader shows as it changes: a fraction from 0 to 1, or undefined while unknown. */
export interface LoaderProgress {
  value(): number | undefined;
  subscribe(listener: () => void): () => void;
}

/** A wait the user may end: the loader's Cancel, Escape and the back action, while available. */
export interface LoaderCancel {
  /** False once cancelled, or once the work can no longer stop half way. */
  available(): boolean;
  subscribe(listener: () => void): () => void;
  cancel(): void;
}

export interface LoaderDialogArgs {
  label: string;
  progress?: LoaderProgress;
  cancel?: LoaderCancel;
}

export type StatusIconName =
  | 'cloudDone'
  | 'cloudUpload'
  | 'cloudDownload'
  | 'cloudOff'
  | 'check'
  | 'error'
  | 'warning'
  | 'info';

export interface StatusIcon {
  name: StatusIconName;
  /** Edge length in px; 24 when absent. */
  size?: number;
  /** A CSS colour; the theme's icon colour when absent. */
  color?: string;
}

export interface StatusMessageDialogArgs {
  message: string;
  icon: StatusIcon;
}

export interface MessageDialogAction {
  label: string;
  /** What the dialog closes with; absent closes it without a result. */
  result?: unknown;
}

/** A title, a text and text buttons in a row; each button closes the dialog with its result. */
export interface MessageDialogArgs {
  title?: string;
  content: string;
  actions: MessageDialogAction[];
}
