// Contract of the database access class; the bodies are being written now.
import type { SqliteConnection } from '../platform/sqlite/SqlitePort';
import type { Counter } from './Counter';
import type { CounterData } from './CounterData';
import type { CounterHistory } from './CounterHistory';
import type { SystemFlag } from './SystemFlag';

const todo = (): never => {
  throw new Error('DBHelper: not built yet');
};

export class DBHelper {
  private database: SqliteConnection | undefined;

  /** The open database; opens (template copy, upgrades) on first use. */
  get db(): Promise<SqliteConnection> {
    return this.database ? Promise.resolve(this.database) : todo();
  }
  async initDb(): Promise<SqliteConnection> {
    return todo();
  }
  async checkDatabaseExists(_path: string): Promise<boolean> {
    return todo();
  }
  async systemFlagGetValue(_database: SqliteConnection): Promise<string | undefined> {
    return todo();
  }
  async sqlScript2(_database: SqliteConnection): Promise<void> {
    return todo();
  }
  async sqlScript3(_database: SqliteConnection): Promise<void> {
    return todo();
  }
  async systemFlagGetList(): Promise<SystemFlag[] | undefined> {
    return todo();
  }
  async systemFlagUpdateValue(_name: string, _value: string | null): Promise<number | undefined> {
    return todo();
  }
  async insertCounter(_counter: Counter): Promise<number> {
    return todo();
  }
  async updateCounterName(_id: number, _name: string): Promise<number> {
    return todo();
  }
  async deleteCounter(_id: number): Promise<number | undefined> {
    return todo();
  }
  async getCounters(): Promise<Counter[] | undefined> {
    return todo();
  }
  async insertCounterHistory(_history: CounterHistory): Promise<CounterHistory | undefined> {
    return todo();
  }
  async updateCounts(_history: CounterHistory): Promise<CounterHistory | undefined> {
    return todo();
  }
  async getCounterHistory(
    _counterId: number,
    _startDate: Date,
    _endDate: Date,
  ): Promise<CounterHistory[] | undefined> {
    return todo();
  }
  async deleteCounterHistory(
    _counterId?: number,
    _counterHistoryId?: number,
    _startDate?: Date,
    _endDate?: Date,
  ): Promise<number | undefined> {
    return todo();
  }
  async getCounterswithCounts(
    _startDate?: Date,
    _endDate?: Date,
  ): Promise<CounterData[] | undefined> {
    return todo();
  }
}
