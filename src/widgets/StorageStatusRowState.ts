import type { Ports } from '../platform/Platform';
import { debugLog, errorText } from '../platform/debugLog';
import { ViewState } from '../models/base/ViewState';
import type { DBHelper } from '../models/DBHelper';
import { appState } from '../models/appState';
import { t } from '../models/texts';

/** What the storage row shows; undefined parts are unknown (the browser cannot tell). */
export interface StorageStatus {
  keptSafe: boolean | undefined;
  databaseBytes: number | undefined;
  freeBytes: number | undefined;
}

function formatBytes(bytes: number, language: string | undefined): string {
  const units = ['kilobyte', 'megabyte', 'gigabyte'] as const;
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: units[unit],
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
}

/** The settings row on storage: kept safe by the browser or not, database size, room left. */
export class StorageStatusRowState extends ViewState {
  status: StorageStatus | undefined;

  /** `dbHelper` is the app's database access, made at the root. */
  constructor(
    private readonly dbHelper: DBHelper,
    private readonly ports: Ports<'storageManager' | 'sqlite'>,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const manager = this.ports.storageManager;
    try {
      const [keptSafe, estimate, databaseBytes] = await Promise.all([
        manager.persisted(),
        manager.estimate(),
        this.dbHelper.databaseSizeBytes(),
      ]);
      const freeBytes = estimate ? Math.max(0, estimate.quota - estimate.usage) : undefined;
      this.setState(() => (this.status = { keptSafe, databaseBytes, freeBytes }));
    } catch (error) {
      debugLog('Exception - StorageStatusRowState.load(): ' + errorText(error));
    }
  }

  /** "Kept safe by the browser", or the warning; empty while unknown. */
  get keptText(): string {
    const kept = this.status?.keptSafe;
    if (kept === undefined) return '';
    return t(kept ? 'txt_storage_kept' : 'txt_storage_not_kept');
  }

  /** "Counts database 1.2 MB · Free 3.4 GB", with the parts that are known. */
  get sizesText(): string {
    const language = appState.selectedLanguage?.languageCode;
    const parts: string[] = [];
    const { databaseBytes, freeBytes } = this.status ?? {};
    if (databaseBytes !== undefined && Number.isFinite(databaseBytes)) {
      parts.push(`${t('lbl_database_size')} ${formatBytes(databaseBytes, language)}`);
    }
    if (freeBytes !== undefined) {
      parts.push(`${t('lbl_storage_free')} ${formatBytes(freeBytes, language)}`);
    }
    return parts.join(' · ');
  }

  /** The recommendation: room is small on the key-value store; or the data may be cleared. */
  get adviceText(): string {
    if (this.ports.sqlite.storageKind() === 'limited') return t('txt_limited_storage');
    return this.status?.keptSafe === false ? t('txt_storage_notice') : '';
  }
}
