import { base64Of } from './base64Text';

export interface Base64Request {
  id: number;
  part: Blob;
}

export type Base64Reply = { id: number; text: string } | { id: number; error: string };

/** Turns parts of a file into base64 one by one; closed once the file is written. */
export interface Base64Encoder {
  encode(part: Blob): Promise<string>;
  close(): void;
}

/** In this thread: the tests, and a web view without workers. */
export function base64InThread(): Base64Encoder {
  return {
    encode: async (part) => base64Of(new Uint8Array(await part.arrayBuffer())),
    close: () => undefined,
  };
}

/**
 * In a worker of its own, so that the page's thread only passes each part's Blob (no copy)
 * and takes its text back.
 */
export function base64OffThread(): Base64Encoder {
  if (typeof Worker !== 'function') return base64InThread();
  const worker = new Worker(new URL('./base64Worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
  let ids = 0;
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<Base64Reply>) => {
    const reply = event.data;
    const caller = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('text' in reply) caller?.resolve(reply.text);
    else caller?.reject(new Error(`The file could not be encoded: ${reply.error}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`The encoding worker failed: ${event.message || 'it could not start'}`));
  };
  return {
    encode(part) {
      const id = ids++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, part } satisfies Base64Request);
      });
    },
    close() {
      worker.terminate();
      // Nobody waits for a part once the file is done with.
      waiting.clear();
    },
  };
}
