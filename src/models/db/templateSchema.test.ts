import { describe, expect, it } from 'vitest';
import { buildTemplateDb } from '../../../tools/build-template-db.mjs';
import { createTestSqlite } from '../../../test/support/testSqlite';
import { seedFlagRows } from '../storedKeys';
import { CREATE_SYSTEM_FLAGS } from './schemaSql';
import { BUILD_TOTALS, TOTALS_OBJECTS } from './totalsSql';

// The template and the upgrade of an old file write the settings table in SQL of their own;
// a user must end up with one schema whichever way their file came.
describe('the template against the upgrade of an old file', () => {
  it('has the same settings table and the seed rows at version 4', async () => {
    const sqlite = createTestSqlite();
    await sqlite.importFile('/t/template.db', await buildTemplateDb());
    const template = await sqlite.open('/t/template.db');
    const upgraded = await sqlite.open('/t/upgraded.db');
    await upgraded.run(CREATE_SYSTEM_FLAGS);

    const columns = 'PRAGMA table_info(SystemFlags)';
    expect(await template.select(columns)).toEqual(await upgraded.select(columns));
    expect(await template.select('SELECT id, name, value FROM SystemFlags ORDER BY id')).toEqual(
      seedFlagRows(false).map(([id, name, value]) => ({
        id,
        name,
        value: name === 'DB_VERSION' ? '4' : value,
      })),
    );
  });

  it('has the same totals table and triggers as the upgrade creates', async () => {
    const sqlite = createTestSqlite();
    await sqlite.importFile('/t/template.db', await buildTemplateDb());
    const template = await sqlite.open('/t/template.db');
    const upgraded = await sqlite.open('/t/upgraded.db');
    await upgraded.run(
      'CREATE TABLE countersHistory (id INTEGER PRIMARY KEY, counterId INTEGER, totalCounts INTEGER)',
    );
    await upgraded.run(BUILD_TOTALS);
    const objects = async (db: typeof template) =>
      (
        await db.select(
          `SELECT type, name, sql FROM sqlite_schema WHERE name IN (${TOTALS_OBJECTS.map(() => '?').join(', ')}) ORDER BY name`,
          TOTALS_OBJECTS,
        )
      ).map((row) => ({ ...row, sql: String(row.sql).replace(/\s+/g, ' ') }));
    expect(await objects(template)).toHaveLength(TOTALS_OBJECTS.length);
    expect(await objects(template)).toEqual(await objects(upgraded));
  });
});
