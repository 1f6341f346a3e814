// Writes parts of the CSV export off the page's thread, while the page reads the next part
// from SQLite: a million sessions never stall a frame, and no part outlives its turn.
import type { CsvExportReply, CsvExportRequest } from './csvExport';
import { csvPartWriter } from './ploverCsv';

// This module runs as a worker's script; its global is the worker's, not a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CsvExportRequest>) => void) | null;
  postMessage(message: CsvExportReply): void;
};

const writer = csvPartWriter();
const decoder = new TextDecoder();

scope.onmessage = (event: MessageEvent<CsvExportRequest>) => {
  const { index, json } = event.data;
  try {
    // A Blob crosses to the page as it is: the page's thread never copies the file.
    scope.postMessage({ ok: true, index, file: new Blob([writer.part(decoder.decode(json))]) });
  } catch (error) {
    scope.postMessage({ ok: false, index, message: String(error) });
  }
};
