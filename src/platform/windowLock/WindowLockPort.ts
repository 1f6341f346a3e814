/**
 * One window at a time: the window that holds the database holds the app's lock. Another
 * window can ask for it; the holder stores what it has, lets go, and the asker gets it.
 */
export interface WindowLockPort {
  /**
   * Takes the lock when no other window holds it (or waits for it when this tab asked to
   * take over before it reloaded); true once this window holds it.
   */
  acquire(): Promise<boolean>;
  /** Asks the holding window to let go; settles once this window holds the lock. */
  takeOver(): Promise<void>;
  /** A window that has let go: reloads, and the new page takes the lock over at once. */
  reloadAndTakeOver(): void;
  /** Lets go for good (the app is closed): a window that asks gets the lock at once. */
  release(): void;
  /**
   * In the holder: `letGo` runs when another window asks; the lock passes on once it
   * settles. Only the first request counts.
   */
  onTakeOverRequest(letGo: () => Promise<void>): void;
}
