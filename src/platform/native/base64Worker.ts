// Turns the parts of an exported file into base64 off the page's thread: at a million sessions
// the file is over a hundred megabytes, and encoding it on the page froze the app.
import { base64Of } from './base64Text';
import type { Base64Reply, Base64Request } from './base64Parts';

// This module runs as a worker's script; its global is the worker's, not a window.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Base64Request>) => void) | null;
  postMessage(message: Base64Reply): void;
  FileReaderSync?: new () => { readAsDataURL(blob: Blob): string };
};

async function encode(part: Blob): Promise<string> {
  // The browser's own encoder, where workers have it; the text after "data:...;base64,".
  if (scope.FileReaderSync) {
    const url = new scope.FileReaderSync().readAsDataURL(part);
    return url.slice(url.indexOf(',') + 1);
  }
  return base64Of(new Uint8Array(await part.arrayBuffer()));
}

scope.onmessage = async (event: MessageEvent<Base64Request>) => {
  const { id, part } = event.data;
  try {
    scope.postMessage({ id, text: await encode(part) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
