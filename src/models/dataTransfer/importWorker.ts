// Reads an import file off the page's thread, so a million rows never stall a frame: the
// page only passes one text or one buffer each way.
import { databasePlan } from './databaseRows';
import { parseTextImport } from './importParse';
import { summarize } from './importSummary';
import type { ParseReply, ParseRequest } from './prepareImport';
import { ImportProblem } from './importTypes';
import { sessionsJson } from './importStore';

// This module runs as a worker's script; its global is the worker's, not a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseReply, transfer?: Transferable[]): void;
};

scope.onmessage = async (event: MessageEvent<ParseRequest>) => {
  const request = event.data;
  let reply: ParseReply;
  try {
    if (request.op === 'blob') {
      scope.postMessage({ ok: true, file: new Blob([request.bytes as Uint8Array<ArrayBuffer>]) });
      return;
    }
    const plan =
      request.op === 'database'
        ? databasePlan(request.json)
        : parseTextImport(
            request.bytes instanceof Blob
              ? new Uint8Array(await request.bytes.arrayBuffer())
              : request.bytes,
            request.options,
          );
    reply = {
      ok: true,
      ready: {
        kind: plan.kind,
        summary: summarize(plan),
        // A Blob made of the text writes its UTF-8 itself: no second copy of it here.
        rowsJson: new Blob([sessionsJson(plan.sessions)]),
        count: plan.sessions.length,
      },
    };
  } catch (error) {
    reply =
      error instanceof ImportProblem
        ? { ok: false, key: error.key, values: error.values }
        : { ok: false, key: 'err_import_failed', values: {}, message: String(error) };
  }
  scope.postMessage(reply);
};
