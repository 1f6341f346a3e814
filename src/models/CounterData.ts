import { Counter } from './Counter';
import { parseDateTimeText } from './dateTimeText';
import type { SqlRow } from '../platform/sqlite/SqlitePort';

/** One counter's total over a period, with its first and last write. */
export class CounterData {
  constructor(
    public counter: Counter,
    public startDate?: Date,
    public endDate?: Date,
  ) {}

  static fromJson(row: SqlRow): CounterData {
    return new CounterData(
      Counter.fromJson(row),
      parseDateTimeText(row.startDate as string | null | undefined),
      parseDateTimeText(row.endDate as string | null | undefined),
    );
  }
}
