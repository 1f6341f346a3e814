/** The home screen's own dialogs, by the names they are registered under. */
export const homeDialogNames = {
  counterComplete: 'CounterCompleteDialog',
} as const;

/** The notice of a new version on the home screen: its number when known, and the way on. */
export interface UpdateNoticeArgs {
  version: string | undefined;
  /** "btn_update_now": stores every pending count, then installs; false when it could not. */
  updateNow(): Promise<boolean>;
}
