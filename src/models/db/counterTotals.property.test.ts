import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestSqlite } from '../../../test/support/testSqlite';
import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { DBHelper } from '../DBHelper';
import { LocalDateTime } from '../LocalDateTime';
import type { RemovedRows } from './countersStore';
import { DB_PATH, setupDbTest } from './setupDbTest';
import { COUNTS_ALL, GET_COUNTERS } from './storeSql';
import { TOTALS_TABLE, TOTALS_TRIGGERS } from './totalsSql';
import { insertedId } from '../../../test/support/insertedId';

// The lifetime totals as they were computed before they were kept: the sum of every session
// with counts, from the first to the last of them.
const SUMMED_COUNTS_ALL =
  'SELECT c.id, c.name, IFNULL(SUM(ch.totalCounts), 0) totalCounts, MIN(ch.modifiedAt) startDate, ' +
  'MAX(ch.modifiedAt) endDate FROM countersHistory ch INNER JOIN counters c ON ch.counterId = c.id ' +
  'WHERE ch.totalCounts > 0 GROUP BY c.id ORDER BY c.id';
// The kept totals themselves: every row's counts and the number of rows, counted or not.
const SUMMED_TOTALS =
  'SELECT counterId, IFNULL(SUM(totalCounts), 0) totalCounts, COUNT(*) sessions ' +
  'FROM countersHistory WHERE counterId IS NOT NULL GROUP BY counterId ORDER BY counterId';
const SUMMED_COUNTERS =
  'SELECT c.*, IFNULL(SUM(ch.totalCounts), 0) totalCounts FROM counters c ' +
  'LEFT JOIN countersHistory ch ON ch.counterId = c.id GROUP BY c.id ORDER BY c.id';

const COUNTERS = 4;
const day = (d: number) => `2024-01-${String(d).padStart(2, '0')} 10:00:00.000`;

type Command =
  | { kind: 'insert'; counterId: number | null; counts: number | null; day: number }
  | { kind: 'count'; pick: number; counts: number | null }
  | { kind: 'move'; pick: number; counterId: number | null }
  | { kind: 'deleteOne'; pick: number }
  | { kind: 'deleteCounter'; counterId: number }
  | { kind: 'deletePeriod'; counterId: number; from: number; days: number }
  | { kind: 'deleteAll' }
  | { kind: 'deleteKept'; counterId: number; whole: boolean }
  | { kind: 'makeName'; n: number }
  | { kind: 'undo' }
  | { kind: 'restoreOld' }
  | { kind: 'importCurrent' };

const counterIds = fc.option(fc.integer({ min: 1, max: COUNTERS + 1 }), { freq: 8 });
const counts = fc.option(fc.integer({ min: 0, max: 500 }), { freq: 8 });
const pick = fc.nat();
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('insert' as const),
      counterId: counterIds,
      counts,
      day: fc.integer({ min: 1, max: 9 }),
    }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('count' as const), pick, counts }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('move' as const), pick, counterId: counterIds }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('deleteOne' as const), pick }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deleteCounter' as const),
      counterId: fc.integer({ min: 1, max: COUNTERS }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deletePeriod' as const),
      counterId: fc.integer({ min: 1, max: COUNTERS }),
      from: fc.integer({ min: 1, max: 9 }),
      days: fc.integer({ min: 0, max: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'deleteAll' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deleteKept' as const),
      counterId: fc.integer({ min: 1, max: COUNTERS }),
      whole: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('makeName' as const),
      n: fc.integer({ min: 1, max: COUNTERS }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restoreOld' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'importCurrent' as const }) },
);

/** The file as a version 3 app would have written it: no totals objects, version "3". */
async function asVersion3(bytes: Uint8Array): Promise<Uint8Array> {
  const path = '/old/ploverDB.db';
  const sqlite = createTestSqlite({ files: { [path]: bytes } });
  const db = await sqlite.open(path);
  for (const [name] of TOTALS_TRIGGERS) await db.run(`DROP TRIGGER ${name}`);
  await db.run(`DROP TABLE ${TOTALS_TABLE}`);
  await db.run("UPDATE SystemFlags SET value = '3' WHERE name = 'DB_VERSION'");
  return sqlite.exportFile(path);
}

async function reopen(bytes: Uint8Array) {
  const test = await setupDbTest({ files: { [DB_PATH]: bytes } });
  return { ...test, db: await test.helper.db };
}

describe('kept lifetime totals', () => {
  it('equal the sum of every session after writes, deletions, restores and imports', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 30 }), async (commands) => {
        let test = await reopen(await (await setupDbTest()).template);
        for (let n = 1; n <= COUNTERS; n++) {
          await test.db.run('INSERT INTO counters (name) VALUES (?)', [`C${n}`]);
        }
        const ids = async () =>
          (await test.db.select('SELECT id FROM countersHistory ORDER BY id')).map((row) =>
            Number(row.id),
          );
        const picked = async (at: number) => {
          const all = await ids();
          return all.length ? all[at % all.length] : undefined;
        };
        // The rows of the last deletion an undo could still take back.
        let kept: RemovedRows | undefined;
        for (const step of commands) {
          const helper: DBHelper = test.helper;
          switch (step.kind) {
            case 'insert':
              await test.db.run(
                'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
                  'completedCounterLoops, createdAt, modifiedAt) VALUES (?, 33, 0, ?, 0, ?, ?)',
                [step.counterId, step.counts, day(step.day), day(step.day)],
              );
              break;
            case 'count': {
              const id = await picked(step.pick);
              if (id === undefined) break;
              const [row] = await test.db.select(
                'SELECT counterId FROM countersHistory WHERE id = ?',
                [id],
              );
              await helper.updateCounts(
                new CounterHistory({
                  id,
                  counterId: row.counterId as number,
                  totalCounts: step.counts ?? undefined,
                }),
              );
              break;
            }
            case 'move': {
              const id = await picked(step.pick);
              if (id !== undefined) {
                await test.db.run('UPDATE countersHistory SET counterId = ? WHERE id = ?', [
                  step.counterId,
                  id,
                ]);
              }
              break;
            }
            case 'deleteOne': {
              const id = await picked(step.pick);
              if (id !== undefined) await helper.deleteCounterHistory(undefined, id);
              break;
            }
            case 'deleteCounter':
              await helper.deleteCounterHistory(step.counterId);
              break;
            case 'deletePeriod':
              await helper.deleteCounterHistory(
                step.counterId,
                undefined,
                LocalDateTime.of(2024, 1, step.from),
                LocalDateTime.of(2024, 1, step.from + step.days, 23, 59, 59),
              );
              break;
            case 'deleteAll': {
              const sessions = (await ids()).length;
              expect(await helper.deleteCounterHistory()).toBe(sessions);
              expect(await ids()).toEqual([]);
              break;
            }
            case 'deleteKept': {
              const done = step.whole
                ? await helper.deleteCounterKept(step.counterId)
                : await helper.deleteCounterHistoryKept(step.counterId);
              kept = done?.removed;
              break;
            }
            case 'makeName':
              insertedId(await helper.insertCounter(new Counter({ name: `C${step.n}` })));
              break;
            case 'undo':
              // Whatever was written since, an undo puts every row back.
              if (kept) expect(await helper.restoreRows(kept)).toBe(true);
              kept = undefined;
              break;
            case 'restoreOld':
              test = await reopen(await asVersion3(await test.sqlite.exportFile(DB_PATH)));
              break;
            case 'importCurrent':
              test = await reopen(await test.sqlite.exportFile(DB_PATH));
              break;
          }
          expect(await test.db.select(COUNTS_ALL)).toEqual(await test.db.select(SUMMED_COUNTS_ALL));
          expect(await test.db.select(GET_COUNTERS)).toEqual(await test.db.select(SUMMED_COUNTERS));
          expect(await test.db.select(`SELECT * FROM ${TOTALS_TABLE} ORDER BY counterId`)).toEqual(
            await test.db.select(SUMMED_TOTALS),
          );
        }
        // No transaction is left open by any step.
        await test.db.run('BEGIN');
        await test.db.run('COMMIT');
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
