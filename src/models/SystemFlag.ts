import type { SqlRow } from '../platform/sqlite/SqlitePort';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** One settings row. `value` becomes null only when an update stores nothing. */
export class SystemFlag {
  constructor(
    public name: string,
    public value: string | null,
    public defaultValue = '',
    public valueList = '',
    public description = '',
    public label = '',
    public isActive = true,
    public isDelete = false,
    public createdAt = '',
    public modifiedAt = '',
  ) {}

  static fromMap(row: SqlRow): SystemFlag {
    return new SystemFlag(
      text(row.name),
      text(row.value),
      text(row.defaultValue),
      text(row.valueList),
      text(row.description),
      // The column keeps its first spelling: files of every version hold it.
      text(row.lable),
      text(row.isActive) === 'true',
      text(row.isDelete) === 'true',
      text(row.createdAt),
      text(row.modifiedAt),
    );
  }
}
