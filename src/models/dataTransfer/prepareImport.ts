import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';
import { timeLeft, type OfferedRead } from '../db/offeredRead';
import type { TextKey } from '../texts';
import type { ParseOptions } from './importParse';
import { summarize, type ImportSummary } from './importSummary';
import { sessionsJson } from './importStore';
import { ImportProblem, type ImportKind, type ImportPlan } from './importTypes';

/** A read file, ready to confirm and store: its summary and its rows as JSON for SQLite. */
export interface ReadyImport {
  kind: ImportKind;
  summary: ImportSummary;
  /**
   * UTF-8 bytes in a Blob in the browser: the page holds them without a copy on its thread,
   * and each read hands a copy made off it to SQLite.
   */
  rowsJson: string | Uint8Array | Blob;
  count: number;
}

export type ParseRequest =
  /** A picked file comes as it is (a Blob) and is read in the worker. */
  | { op: 'parse'; bytes: Uint8Array | Blob; options: ParseOptions }
  /** The sessions of a Plover database, as its copy gave them (databaseRows.ts). */
  | { op: 'database'; json: Uint8Array }
  /** Bytes to be a Blob, made here rather than copied on the page's thread. */
  | { op: 'blob'; bytes: Uint8Array };

export type ParseReply =
  | { ok: true; ready: ReadyImport }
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
export async function parseTextOffThread(
  bytes: Uint8Array | Blob,
  options: ParseOptions,
  read: OfferedRead,
): Promise<ReadyImport> {
  const reply = await inWorker(
    { op: 'parse', bytes, options },
    bytes instanceof Blob ? [] : [bytes.buffer as ArrayBuffer],
    read,
  );
  if (!('ready' in reply)) throw new Error('The import worker gave no rows');
  return reply.ready;
}

/** The same for the sessions a Plover database gave as JSON. */
export async function databaseOffThread(json: Uint8Array, read: OfferedRead): Promise<ReadyImport> {
  const reply = await inWorker({ op: 'database', json }, [json.buffer as ArrayBuffer], read);
  if (!('ready' in reply)) throw new Error('The import worker gave no rows');
  return reply.ready;
}

/** A file's bytes (handed over) as a Blob, made in a worker. */
export async function blobOffThread(bytes: Uint8Array): Promise<Blob> {
  const reply = await inWorker({ op: 'blob', bytes }, [bytes.buffer as ArrayBuffer]);
  if (!('file' in reply)) throw new Error('The export worker gave no file');
  return reply.file;
}

function inWorker(
  request: ParseRequest,
  transfer: ArrayBuffer[],
  read?: OfferedRead,
): Promise<Extract<ParseReply, { ok: true }>> {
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
      end();
      const reply = event.data;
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
