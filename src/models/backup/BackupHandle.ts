import type { BackupService } from './BackupService';
import { backupWaiting } from './backupWaiting';

type Listener = () => void;

/**
 * The app's one backup service, made at its first use: its code (Drive, the archives, the
 * restore) is a chunk that the splash and the language list never wait for. The root makes
 * the handle once; every screen reaches the same service through it.
 */
export class BackupHandle {
  private made: BackupService | undefined;
  private making: Promise<BackupService> | undefined;
  private stopHearing: (() => void) | undefined;
  private closed = false;
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** `make` imports the service's code and makes the service; it runs once, unless it fails. */
  constructor(private readonly make: () => Promise<BackupService>) {}

  /** The service once it is made. */
  get current(): BackupService | undefined {
    return this.made;
  }

  /** The service, made now when it was not; a failed fetch of its code is tried again next time. */
  load(): Promise<BackupService> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= this.make().then(
      (service) => {
        this.made = service;
        if (this.closed) {
          service.close();
        } else {
          this.stopHearing = service.subscribe(() => this.changed());
        }
        this.changed();
        return service;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  }

  /** Whether the backup due after a restore from the earlier layout still waits to run. */
  get isBackupWaiting(): boolean {
    return backupWaiting();
  }

  /** Heard when the service is made and at every change it reports. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change the listeners hear of (a snapshot for `useSyncExternalStore`). */
  readonly version = (): number => this.changes;

  private changed(): void {
    this.changes += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** Ends with the app's root that made it. */
  close(): void {
    this.closed = true;
    this.stopHearing?.();
    this.stopHearing = undefined;
    this.made?.close();
  }
}
