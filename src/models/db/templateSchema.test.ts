import { describe, expect, it } from 'vitest';
import { buildTemplateDb } from '../../../tools/build-template-db.mjs';
import { createTestSqlite } from '../../../test/support/testSqlite';
import { CREATE_SYSTEM_FLAGS, seedFlagRows } from './schemaSql';

// The template and the upgrade of an old file write the settings table in SQL of their own;
// a user must end up with one schema whichever way their file came.
describe('the template against the upgrade of an old file', () => {
  it('has the same settings table and the seed rows at version 3', async () => {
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
        value: name === 'DB_VERSION' ? '3' : value,
      })),
    );
  });
});
