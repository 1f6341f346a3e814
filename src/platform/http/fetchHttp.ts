import type { HttpPort, HttpRequest, HttpResponse } from './HttpPort';

export interface FetchHttpOptions {
  /** A request with no answer (or a body that stops) for this long fails. */
  idleTimeoutMs?: number;
}

// The longest stretch a download's chunk loop runs before it lets the page draw.
const SLICE_MS = 8;

/** HTTP over `fetch`, the same in the browser and in Node. */
export function createFetchHttp({ idleTimeoutMs = 60_000 }: FetchHttpOptions = {}): HttpPort {
  async function start(request: HttpRequest, abort: AbortController): Promise<Response> {
    return fetch(request.url, {
      method: request.method,
      headers: request.headers,
      // Chromium copies a typed-array body on the page's thread (a long frame for megabytes);
      // a Blob of it goes without.
      body:
        request.body instanceof Uint8Array ? new Blob([request.body as BlobPart]) : request.body,
      signal: abort.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
  }

  async function exchange(
    request: HttpRequest,
    onProgress?: (received: number, total: number) => void,
  ): Promise<HttpResponse> {
    const abort = new AbortController();
    const cancel = () => abort.abort(request.signal?.reason);
    if (request.signal?.aborted) cancel();
    request.signal?.addEventListener('abort', cancel, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => abort.abort(new Error(`No answer for ${idleTimeoutMs} ms`)),
        idleTimeoutMs,
      );
    };
    touch();
    try {
      const response = await start(request, abort);
      const length = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isSafeInteger(length) && length >= 0 ? length : -1;
      // With the length known, each chunk goes straight to its place: no second copy of a
      // large body and no long copy at the end, which would hold up a frame.
      let body = new Uint8Array(total >= 0 ? total : 0);
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      let sliceStart = performance.now();
      for (;;) {
        if (!reader) break;
        touch();
        // Chunks already buffered resolve one after another without a break; a pause now and
        // then lets a frame through during a large download.
        if (performance.now() - sliceStart > SLICE_MS) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          sliceStart = performance.now();
        }
        const { done, value } = await reader.read();
        if (done) break;
        if (total >= 0 && received + value.byteLength <= total) body.set(value, received);
        else chunks.push(value);
        received += value.byteLength;
        onProgress?.(received, total);
      }
      if (total >= 0 && received !== total) {
        throw new Error(`The answer ended after ${received} of ${total} bytes`);
      }
      if (total < 0) {
        body = new Uint8Array(received);
        let offset = 0;
        for (const chunk of chunks) {
          body.set(chunk, offset);
          offset += chunk.byteLength;
        }
      }
      return { status: response.status, header: (name) => response.headers.get(name), body };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  return {
    send: (request) => exchange(request),
    download: (request, onProgress) => exchange(request, onProgress),
  };
}
