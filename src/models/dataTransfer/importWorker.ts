// Reads an import file off the page's thread, so a million rows never stall a frame: the
// page only passes one text or one buffer each way. A database file's rows come straight
// from the worker that read them, down a channel the page set up.
import type { WireRow } from '../../platform/sqlite/protocol';
import { databasePagesPlan } from './databaseRows';
import { parseTextImport } from './importParse';
import { summarize } from './importSummary';
import type { ParseReply, ParseRequest } from './prepareImport';
import { ImportProblem, type ImportPlan, type ImportSession } from './importTypes';
import { partJson, ROWS_PART } from './importStore';

// This module runs as a worker's script; its global is the worker's, not a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseReply, transfer?: Transferable[]): void;
};

/** The pages the offered file's worker sends down the channel, as they come, to its null. */
async function* pagesFrom(port: MessagePort): AsyncGenerator<WireRow | undefined> {
  const waiting: (WireRow | undefined | null)[] = [];
  let wake: (() => void) | undefined;
  port.onmessage = (event: MessageEvent<WireRow | undefined | null>) => {
    waiting.push(event.data);
    wake?.();
  };
  for (;;) {
    if (waiting.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    const page = waiting.shift();
    if (page === null) break;
    yield page;
  }
  port.close();
}

scope.onmessage = async (event: MessageEvent<ParseRequest>) => {
  const request = event.data;
  let reply: ParseReply;
  try {
    if (request.op === 'blob') {
      scope.postMessage({ ok: true, file: new Blob([request.bytes as Uint8Array<ArrayBuffer>]) });
      return;
    }
    // The rows go in parts, which the page hands on to SQLite as they come: it reads one
    // while the next is checked and written. A Blob made of the text writes its UTF-8
    // itself: no second copy of it here.
    const send = (sessions: ImportSession[], first: number) => {
      const { json, fixed } = partJson(sessions);
      scope.postMessage({ ok: true, part: { rows: new Blob([json]), first, fixed } });
    };
    let plan: ImportPlan;
    if (request.op === 'database') {
      plan = await databasePagesPlan(pagesFrom(request.rows), send);
    } else {
      plan = parseTextImport(
        request.bytes instanceof Blob
          ? new Uint8Array(await request.bytes.arrayBuffer())
          : request.bytes,
        request.options,
        { size: ROWS_PART, done: send },
      );
    }
    reply = {
      ok: true,
      read: { kind: plan.kind, summary: summarize(plan), count: plan.sessions.length },
    };
  } catch (error) {
    reply =
      error instanceof ImportProblem
        ? { ok: false, key: error.key, values: error.values }
        : { ok: false, key: 'err_import_failed', values: {}, message: String(error) };
  }
  scope.postMessage(reply);
};
