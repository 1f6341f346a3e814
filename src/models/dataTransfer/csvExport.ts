import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import type { ShareDone } from '../shareDone';
import {
  csvPartWriter,
  EXPORT_FIRST_AFTER,
  EXPORT_PART_ROWS,
  EXPORT_PART_SQL,
  type CsvPartWriter,
} from './ploverCsv';

export type CsvExportRequest = { op: 'part'; json: Uint8Array } | { op: 'end' };
export type CsvExportReply = { ok: true; file: Blob } | { ok: false; message: string };

/** Where the parts' JSON goes to be written as the file. */
interface CsvSink {
  /** Takes the buffer over: it may be moved to another thread. */
  part(json: Uint8Array): void;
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
 * In a worker of its own, which writes each part while the next one is read: the page only
 * hands buffers on and takes the file back as a Blob, which it never copies.
 */
function sinkOffThread(): CsvSink {
  const worker = new Worker(new URL('./csvExportWorker.ts', import.meta.url), { type: 'module' });
  const answer = new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CsvExportReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.file);
      else reject(new Error(`The export worker failed: ${reply.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The export worker failed: ${event.message || 'it could not start'}`));
    };
  });
  // Heard when it is awaited; a failure of a read before that must not go unhandled.
  answer.catch(() => undefined);
  const post = (request: CsvExportRequest, transfer: Transferable[] = []) =>
    worker.postMessage(request, transfer);
  return {
    part: (json) => post({ op: 'part', json }, [json.buffer as ArrayBuffer]),
    end() {
      post({ op: 'end' });
      return answer;
    },
    drop: () => worker.terminate(),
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
