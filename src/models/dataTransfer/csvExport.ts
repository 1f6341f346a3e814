import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import type { ShareDone } from '../shareDone';
import {
  csvPartWriter,
  EXPORT_FIRST_AFTER,
  EXPORT_PART_ROWS,
  EXPORT_PART_SQL,
  type CsvPartWriter,
} from './ploverCsv';

export interface CsvExportRequest {
  /** The part's place in the file. */
  index: number;
  json: Uint8Array;
}
export type CsvExportReply =
  { ok: true; index: number; file: Blob } | { ok: false; index: number; message: string };

/** Where the parts' JSON goes to be written as the file. */
interface CsvSink {
  /** Takes the buffer over: it may be moved to another thread. */
  part(json: Uint8Array): void;
  /** The file, once every part is written. */
  end(): Promise<Blob | Uint8Array>;
  /** Lets go of what was written, after a failure. */
  drop(): void;
}

/** In this thread: the tests, and a page without workers. */
function sinkInThread(): CsvSink {
  const writer: CsvPartWriter = csvPartWriter();
  const decoder = new TextDecoder();
  const parts = [writer.header()];
  return {
    part: (json) => void parts.push(writer.part(decoder.decode(json))),
    async end() {
      const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      return bytes;
    },
    drop: () => void (parts.length = 0),
  };
}

/**
 * Writers beside the page and the SQLite worker: a part takes a writer about twice as long
 * as SQLite takes to read it, so with two or more the reading sets the pace.
 */
function writerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(3, cores - 2));
}

/**
 * Parts written in workers of their own, in turn, while the next part is read: the page only
 * hands buffers on and takes each part back as a Blob, which it never copies; the file is
 * those Blobs in order.
 */
function sinkOffThread(): CsvSink {
  const header = csvPartWriter().header();
  const workers = Array.from(
    { length: writerCount() },
    () => new Worker(new URL('./csvExportWorker.ts', import.meta.url), { type: 'module' }),
  );
  const files: Blob[] = [];
  let sent = 0;
  let written = 0;
  let ended = false;
  let settle: { resolve(file: Blob): void; reject(error: Error): void } | undefined;
  const answer = new Promise<Blob>((resolve, reject) => (settle = { resolve, reject }));
  // Heard when it is awaited; a failure while parts are still being read must not go unheard.
  answer.catch(() => undefined);
  const stop = () => workers.forEach((worker) => worker.terminate());
  const fail = (message: string) => {
    stop();
    settle?.reject(new Error(`The export worker failed: ${message}`));
  };
  const finishIfDone = () => {
    if (!ended || written < sent) return;
    stop();
    settle?.resolve(new Blob([header, ...files]));
  };
  for (const worker of workers) {
    worker.onmessage = (event: MessageEvent<CsvExportReply>) => {
      const reply = event.data;
      if (!reply.ok) return fail(reply.message);
      files[reply.index] = reply.file;
      written += 1;
      finishIfDone();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message || 'it could not start');
    };
  }
  return {
    part(json) {
      const index = sent++;
      const request: CsvExportRequest = { index, json };
      workers[index % workers.length].postMessage(request, [json.buffer as ArrayBuffer]);
    },
    end() {
      ended = true;
      finishIfDone();
      return answer;
    },
    drop: stop,
  };
}

/**
 * The CSV file of every session, read in parts of `partRows` by their ids: a count
 * made while the file is read is stored between two parts instead of waiting for the whole
 * read, and each session is in the file once, with what it held when its part was read.
 * `done` is told the share read, up to 0.9.
 */
export async function csvFileInParts(
  db: SqliteConnection,
  done?: ShareDone,
  partRows = EXPORT_PART_ROWS,
): Promise<Blob | Uint8Array> {
  const [{ sessions }] = await db.select(
    'SELECT IFNULL(SUM(sessions), 0) AS sessions FROM counterTotals',
  );
  const expected = Math.max(1, Number(sessions));
  const sink = typeof Worker === 'function' ? sinkOffThread() : sinkInThread();
  try {
    let after = EXPORT_FIRST_AFTER;
    let read = 0;
    for (;;) {
      const [part] = await db.select(EXPORT_PART_SQL, [after, partRows]);
      const n = Number(part?.n ?? 0);
      if (n === 0) break;
      if (!(part.rows instanceof Uint8Array)) throw new Error('The sessions came as no JSON');
      sink.part(part.rows);
      after = Number(part.last);
      read += n;
      done?.set(0.9 * Math.min(1, read / expected));
      if (n < partRows) break;
    }
    return await sink.end();
  } catch (error) {
    sink.drop();
    throw error;
  }
}
