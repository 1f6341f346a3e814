import { parseDateTimeText } from './dateTimeText';
import type { SqlRow } from '../platform/sqlite/SqlitePort';

function intOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' ? value : value == null ? undefined : Number(value);
}

export { intOrUndefined };

/** A named counter. */
export class Counter {
  id?: number;
  name?: string;
  createdAt?: Date;
  totalCounts?: number;

  constructor(init: Partial<Counter> = {}) {
    Object.assign(this, init);
  }

  static fromJson(row: SqlRow): Counter {
    return new Counter({
      id: intOrUndefined(row.id),
      name: row.name == null ? undefined : String(row.name),
      totalCounts: intOrUndefined(row.totalCounts),
      createdAt: parseDateTimeText(row.createdAt as string | null | undefined),
    });
  }
}
