import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';
import { timeLeft, type OfferedRead } from '../db/offeredRead';
import type { TextKey } from '../texts';
import type { ParseOptions } from './importParse';
import { summarize, type ImportSummary } from './importSummary';
import { sessionsJson, type RowsJson, type RowsPart } from './importStore';
import { ImportProblem, type ImportKind, type ImportPlan } from './importTypes';

/** A read file, ready to confirm and store: its summary and its rows as JSON for SQLite. */
export interface ReadyImport {
  kind: ImportKind;
  summary: ImportSummary;
  /**
   * UTF-8 bytes in Blobs in the browser, in parts: the page holds them
   * without a copy on its thread, and each read hands a copy made off it to SQLite.
   */
  rowsJson: RowsJson;
  count: number;
}

export type ParseRequest =
  /** A picked file comes as it is (a Blob) and is read in the worker. */
  | { op: 'parse'; bytes: Uint8Array | Blob; options: ParseOptions }
  /**
   * The sessions of a Plover database: this end of a channel down which the worker reading
   * the file sends the row of `sessionsJsonSql` (databaseRows.ts).
   */
  | { op: 'database'; rows: MessagePort }
  /** Bytes to be a Blob, made here rather than copied on the page's thread. */
  | { op: 'blob'; bytes: Uint8Array };

/** What the worker found, but its rows: they came before it, in parts. */
export type ReadSummary = Omit<ReadyImport, 'rowsJson'>;

export type ParseReply =
  | { ok: true; part: RowsPart }
  | { ok: true; read: ReadSummary }
  | { ok: true; file: Blob }
  | { ok: false; key: TextKey; values: Record<string, string | number>; message?: string };

export function readyFromPlan(plan: ImportPlan): ReadyImport {
  return {
    kind: plan.kind,
    summary: summarize(plan),
    rowsJson: sessionsJson(plan.sessions),
    count: plan.sessions.length,
  };
}

/**
 * Parses a text file in a worker of its own, which ends with the answer, or when the read is
 * cancelled or its time is up.
 */
export function parseTextOffThread(
  bytes: Uint8Array | Blob,
  options: ParseOptions,
  read: OfferedRead,
  onPart?: (part: RowsPart) => void,
): Promise<ReadyImport> {
  return rowsOffThread(
    { op: 'parse', bytes, options },
    bytes instanceof Blob ? [] : [bytes.buffer as ArrayBuffer],
    read,
    onPart,
  );
}

/** The same for the sessions of a Plover database, which come down `rows` (handed over). */
export function databaseOffThread(
  rows: MessagePort,
  read: OfferedRead,
  onPart?: (part: RowsPart) => void,
): Promise<ReadyImport> {
  return rowsOffThread({ op: 'database', rows }, [rows], read, onPart);
}

/** The rows the worker read, kept in their parts; each part goes to `onPart` as it comes. */
async function rowsOffThread(
  request: ParseRequest,
  transfer: Transferable[],
  read: OfferedRead,
  onPart?: (part: RowsPart) => void,
): Promise<ReadyImport> {
  const parts: RowsPart[] = [];
  const reply = await inWorker(request, transfer, read, (part) => {
    parts.push(part);
    onPart?.(part);
  });
  if (!('read' in reply)) throw new Error('The import worker gave no rows');
  return { ...reply.read, rowsJson: parts };
}

/** A file's bytes (handed over) as a Blob, made in a worker. */
export async function blobOffThread(bytes: Uint8Array): Promise<Blob> {
  const reply = await inWorker({ op: 'blob', bytes }, [bytes.buffer as ArrayBuffer]);
  if (!('file' in reply)) throw new Error('The export worker gave no file');
  return reply.file;
}

/** The worker's last answer; the parts of rows before it go to `onPart`. */
function inWorker(
  request: ParseRequest,
  transfer: Transferable[],
  read?: OfferedRead,
  onPart?: (part: RowsPart) => void,
): Promise<Exclude<Extract<ParseReply, { ok: true }>, { part: RowsPart }>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./importWorker.ts', import.meta.url), {
      type: 'module',
    });
    const signal = read?.signal;
    const end = () => {
      worker.terminate();
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const stop = (why: OfferedReadStopped) => {
      end();
      reject(why);
    };
    const onAbort = () => stop(new OfferedReadStopped('cancelled'));
    const timer = read
      ? setTimeout(() => stop(new OfferedReadStopped('time')), timeLeft(read))
      : undefined;
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      const reply = event.data;
      if (reply.ok && 'part' in reply) return onPart?.(reply.part);
      end();
      if (reply.ok) resolve(reply);
      else if (reply.message) reject(new Error(reply.message));
      else reject(new ImportProblem(reply.key, reply.values));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new Error(`The import worker failed: ${event.message || 'it could not start'}`));
    };
    if (signal?.aborted) return onAbort();
    worker.postMessage(request, transfer);
  });
}
