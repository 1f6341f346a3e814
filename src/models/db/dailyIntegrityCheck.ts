import { debugLog, errorText } from '../../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../../platform/sqlite/databaseFailure';
import type { SqlitePort } from '../../platform/sqlite/SqlitePort';
import { appState } from '../appState';
import { preferenceKeys } from '../storedKeys';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long no count must come before the check starts. */
export const IDLE_BEFORE_CHECK_MS = 20_000;

/** Whether a check is due: none yet, the last one a day or more ago, or a clock set back. */
export function isCheckDue(lastCheck: string | null, now: Date): boolean {
  const last = lastCheck ? Date.parse(lastCheck) : NaN;
  if (Number.isNaN(last)) return true;
  const since = now.getTime() - last;
  return since >= DAY_MS || since < 0;
}

/**
 * `PRAGMA quick_check` at most once a day, once counting has been idle for a while. The
 * check reads a snapshot away from the connection; a count meanwhile re-arms the wait,
 * and a failure makes the database unusable until the user has chosen a way on.
 */
export class DailyIntegrityCheck {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private stopped = true;
  /** The store the last start handed in; the check reads its snapshot. */
  private sqlite: SqlitePort | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  start(sqlite: SqlitePort): void {
    this.sqlite = sqlite;
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A count: the idle wait starts again. */
  noteActivity(): void {
    if (!this.stopped) this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runIfDue(), IDLE_BEFORE_CHECK_MS);
  }

  /** Runs the check when it is due and none is running; resolves when it is done. */
  runIfDue(): Promise<void> {
    this.running ??= this.check().finally(() => (this.running = undefined));
    return this.running;
  }

  private async check(): Promise<void> {
    const prefs = appState.prefs;
    const path = appState.databasePath;
    const sqlite = this.sqlite;
    if (!prefs || !path || !sqlite || databaseHealth.failure()) return;
    if (!isCheckDue(prefs.getString(preferenceKeys.lastIntegrityCheck), this.now())) return;
    let lines: string[];
    try {
      lines = await sqlite.quickCheck(path);
    } catch (error) {
      debugLog('Exception - DailyIntegrityCheck.check(): ' + errorText(error));
      const kind = databaseFailureKind(error);
      if (kind) databaseHealth.report({ kind, detail: errorText(error), foundBy: 'check' });
      return;
    }
    if (lines.length === 1 && lines[0] === 'ok') {
      await prefs.setString(preferenceKeys.lastIntegrityCheck, this.now().toISOString());
      return;
    }
    const detail = lines.slice(0, 3).join('; ');
    debugLog('Exception - DailyIntegrityCheck.check(): ' + detail);
    databaseHealth.report({ kind: 'damaged', detail, foundBy: 'check' });
  }
}

/** One daily check per process, whichever home screen is up. */
export const dailyIntegrityCheck = new DailyIntegrityCheck();
