import type { SqlParam, SqlValue } from './SqlitePort';

/**
 * A statement's parameters with each Blob read into its bytes, for a store on the page. At
 * once when there is none, so a statement without one runs in issue order as before.
 */
export function bytesOfBlobs(params: readonly SqlParam[]): SqlValue[] | Promise<SqlValue[]> {
  const values: SqlValue[] = [];
  for (const value of params) {
    if (value instanceof Blob) return readBlobs(params);
    values.push(value);
  }
  return values;
}

function readBlobs(params: readonly SqlParam[]): Promise<SqlValue[]> {
  return Promise.all(
    params.map(async (value) =>
      value instanceof Blob ? new Uint8Array(await value.arrayBuffer()) : value,
    ),
  );
}
