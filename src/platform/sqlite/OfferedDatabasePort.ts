import type { PageBounds } from './protocol';
import type { SqliteConnection } from './SqlitePort';

/**
 * Why the read of an offered file stopped before its end: its time was up, a statement gave
 * more rows than its bound, or the user cancelled it.
 */
export type OfferedReadStop = 'time' | 'rows' | 'cancelled';

export class OfferedReadStopped extends Error {
  override readonly name = 'OfferedReadStopped';
  constructor(readonly stop: OfferedReadStop) {
    super(`The read of the offered file stopped: ${stop}`);
  }
}

export interface OfferedReadBounds {
  /** The whole read, from the open on: each statement gets what is left of it. */
  timeMs: number;
  /** The most rows one statement may give. */
  rows: number;
  /** Aborting it stops the read at once, whatever statement runs. */
  signal?: AbortSignal;
}

/** A copy of the offered file, open on its own; statements run one at a time. */
export interface OfferedDatabase extends SqliteConnection {
  /**
   * Sends the pages of a statement read page by page (`PageBounds`) to `port`, another
   * worker's end of a channel, one message each whose bytes move rather than being copied,
   * then null: a large result never passes through the page. Resolves once all are sent.
   */
  selectPagesTo(sql: string, port: MessagePort, bounds: PageBounds): Promise<void>;
  /** The copy's bytes as they stand: the ones offered, when nothing was written. */
  bytes(): Promise<Uint8Array>;
  /** Ends the read; the copy is gone. */
  close(): void;
}

/**
 * Database files the user offers the app (an import, a backup being restored), read apart
 * from the app's own database: a read that never ends holds up nothing the app stores.
 */
export interface OfferedDatabasePort {
  /**
   * Opens a copy of `bytes`, which are the port's from then on (their buffer may move); a
   * Blob (a picked file) is read where the copy is made, never on the page's thread.
   */
  open(bytes: Uint8Array | Blob, bounds: OfferedReadBounds): Promise<OfferedDatabase>;
}
