// Writes the CSV export part by part off the page's thread, while the page reads the next
// part from SQLite: a million sessions never stall a frame, and no part outlives its turn.
import type { CsvExportReply, CsvExportRequest } from './csvExport';
import { csvPartWriter } from './ploverCsv';

// This module runs as a worker's script; its global is the worker's, not a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CsvExportRequest>) => void) | null;
  postMessage(message: CsvExportReply): void;
};

const writer = csvPartWriter();
const decoder = new TextDecoder();
const parts: BlobPart[] = [writer.header()];
let failed = false;

scope.onmessage = (event: MessageEvent<CsvExportRequest>) => {
  if (failed) return;
  const request = event.data;
  try {
    if (request.op === 'part') {
      parts.push(writer.part(decoder.decode(request.json)));
      return;
    }
    // A Blob crosses to the page as it is: the page's thread never copies the file.
    scope.postMessage({ ok: true, file: new Blob(parts) });
  } catch (error) {
    failed = true;
    scope.postMessage({ ok: false, message: String(error) });
  }
};
