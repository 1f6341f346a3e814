import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { showConfirmation } from '../../models/base/confirmation';
import { restartApp } from '../../models/base/restartApp';
import { screenNames } from '../../models/base/screenNames';
import { hasBackupAccount } from '../../models/db/backupAccount';
import { saveDamagedFile, setDamagedFileAside } from '../../models/db/damagedDatabase';
import { databaseHealth, type DatabaseFailure } from '../../platform/sqlite/databaseFailure';
import { t, type TextKey } from '../../models/texts';

export type FailureWay = 'tryAgain' | 'saveFile' | 'restore' | 'startAfresh';

const messageKeys: Record<DatabaseFailure['kind'], TextKey> = {
  damaged: 'txt_database_damaged',
  storageFull: 'txt_database_storage_full',
  storageError: 'txt_database_storage_error',
  storageUnavailable: 'txt_database_storage_unavailable',
  unsupported: 'txt_database_unsupported',
};

/**
 * The screen shown instead of counting when the database cannot be used: what happened
 * and the ways on. It never pops itself; only a new start (or a restore) leaves it.
 */
export class DatabaseFailureScreenState extends BaseRouteState {
  /** A way is under way; the buttons wait for it. */
  busy = false;
  /** The outcome of the last save or start afresh, shown under the buttons. */
  notice: { text: string; isError: boolean } | undefined;

  constructor(
    context: ConstructorParameters<typeof BaseRouteState>[0],
    private readonly ports: Ports<'sqlite' | 'files' | 'fileExport' | 'lifecycle'>,
  ) {
    super(context);
  }

  get failure(): DatabaseFailure | undefined {
    return databaseHealth.failure();
  }

  get message(): string {
    return t(messageKeys[this.failure?.kind ?? 'storageError']);
  }

  /** The error's own words under the message; none when the message says all there is. */
  get detail(): string | undefined {
    const failure = this.failure;
    return failure && failure.kind !== 'storageFull' ? failure.detail : undefined;
  }

  /** The ways that can help with this failure, in the order they are shown. */
  get ways(): FailureWay[] {
    const kind = this.failure?.kind;
    // Without a working file store there is no file to save, replace or restore into; a full
    // one holds an undamaged file, and room is all it needs.
    if (kind === 'storageUnavailable' || kind === 'unsupported' || kind === 'storageFull') {
      return ['tryAgain'];
    }
    const ways: FailureWay[] = ['tryAgain', 'saveFile'];
    if (hasBackupAccount()) ways.push('restore');
    ways.push('startAfresh');
    return ways;
  }

  /** The back action asks whether to leave the app, as on the home screen. */
  override onWillPop(): Promise<boolean> {
    return this.exitAppDialog(this.ports.lifecycle);
  }

  tryAgain(): void {
    databaseHealth.clear();
    this.ports.sqlite.chooseAgain?.();
    restartApp();
  }

  async saveFile(): Promise<void> {
    await this.busyWith(async () => {
      try {
        const outcome = await saveDamagedFile(this.ports);
        if (outcome !== 'cancelled') this.setNotice(t('txt_damaged_file_saved'), false);
      } catch (error) {
        debugLog('Exception - DatabaseFailureScreenState.saveFile(): ' + errorText(error));
        this.setNotice(t('err_damaged_file_not_saved'), true);
      }
    });
  }

  async restore(): Promise<void> {
    await this.navigator.push({ screenName: screenNames.googleBackUpRestore });
  }

  /**
   * Asks first; then the damaged file goes aside under its dated name and a new start
   * follows. When it cannot go aside, the question says so and everything stays as it was.
   */
  async startAfresh(): Promise<void> {
    if (this.busy) return;
    await showConfirmation(this.navigator, {
      title: t('btn_start_afresh'),
      text: t('des_start_afresh'),
      confirmLabel: t('btn_start_afresh'),
      cancelLabel: t('tle_cancel'),
      failureText: t('err_start_afresh_failed'),
      barrierDismissible: true,
      action: async () => {
        try {
          const copy = await setDamagedFileAside(this.ports);
          debugLog('The damaged database was kept as ' + (copy ?? 'nothing: there was no file'));
        } catch (error) {
          debugLog('Exception - DatabaseFailureScreenState.startAfresh(): ' + errorText(error));
          return false;
        }
        databaseHealth.clear();
        restartApp();
        return true;
      },
    });
  }

  private setNotice(text: string, isError: boolean): void {
    this.setState(() => (this.notice = { text, isError }));
  }

  private async busyWith(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.notice = undefined;
    });
    try {
      await work();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }
}
