import { Counter, intOrUndefined } from './Counter';
import { parseDateTimeText } from './dateTimeText';
import type { SqlRow } from '../platform/sqlite/SqlitePort';

/** One counting session of one counter. */
export class CounterHistory {
  id?: number;
  counterId?: number;
  counterInfo?: Counter;
  counter?: number;
  counterLoops?: number;
  totalCounts?: number;
  completedCounterLoops?: number;
  createdAt?: Date;
  modifiedAt?: Date;
  /** The row's key (given by the page); absent on rows an earlier version wrote. */
  sessionKey?: string;

  constructor(init: Partial<CounterHistory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(row: SqlRow): CounterHistory {
    return new CounterHistory({
      id: intOrUndefined(row.id),
      counterId: intOrUndefined(row.counterId),
      counter: intOrUndefined(row.counter),
      counterLoops: intOrUndefined(row.counterLoops),
      totalCounts: intOrUndefined(row.totalCounts),
      completedCounterLoops: intOrUndefined(row.completedCounterLoops),
      createdAt: parseDateTimeText(row.createdAt as string | null | undefined),
      modifiedAt: parseDateTimeText(row.modifiedAt as string | null | undefined),
      sessionKey: typeof row.sessionKey === 'string' ? row.sessionKey : undefined,
    });
  }
}
