/** The history screen's own dialogs, by the names they are registered under. */
export const historyDialogNames = {
  sessions: 'CounterSessionsDialog',
} as const;
