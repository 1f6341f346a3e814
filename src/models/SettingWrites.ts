import type { DBHelper } from './DBHelper';
import type { SettingName } from './storedKeys';

/**
 * Settings writes, one after another per setting in the order they were asked for. Each
 * keystroke or tap asks at once, but a write never overtakes an earlier one of the same
 * setting, so the table and the cache end with the value asked for last.
 */
export class SettingWrites {
  private readonly tails = new Map<SettingName, Promise<unknown>>();

  constructor(private readonly dbHelper: () => DBHelper) {}

  /** Stores `value` under `name`; true once the table and the cache hold it. */
  write(name: SettingName, value: string): Promise<boolean> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const next = previous
      .then(undefined, () => undefined)
      .then(async () => {
        // The store logs its own failure and gives undefined; 0 means no such row.
        const changes = await this.dbHelper().systemFlagUpdateValue(name, value);
        return changes === 1;
      });
    this.tails.set(name, next);
    const forget = () => {
      if (this.tails.get(name) === next) this.tails.delete(name);
    };
    next.then(forget, forget);
    return next;
  }
}
