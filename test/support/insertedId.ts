// Test-only: the id of a counter a test stores, failing the test when it was not stored.
import type { CounterInsert } from '../../src/models/DBHelper';

export function insertedId(outcome: CounterInsert): number {
  if (outcome.kind !== 'inserted')
    throw new Error(`The counter was not stored: ${outcome.failure}`);
  return outcome.id;
}
