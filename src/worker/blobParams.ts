import type { WireParam, WireValue } from '../platform/sqlite/protocol';

/**
 * A statement's parameters with each Blob read into its bytes, here in the worker: the page
 * hands a large one over by reference and never copies it on its own thread.
 */
export function bytesOfBlobs(params: readonly WireParam[]): WireValue[] {
  return params.map((value) =>
    value instanceof Blob ? new Uint8Array(new FileReaderSync().readAsArrayBuffer(value)) : value,
  );
}
