export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | Blob | string;
  /** Aborting it ends the request at once; it then fails. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** A header's value by case-insensitive name, or null. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** Request and answer over HTTP. Fails only when no answer arrived (offline, cut, timed out). */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The same, reading the body as it streams in: `onProgress` hears the bytes received and the
   * total (-1 while unknown).
   */
  download(
    request: HttpRequest,
    onProgress: (received: number, total: number) => void,
  ): Promise<HttpResponse>;
}
