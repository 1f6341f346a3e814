import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { shareDone } from '../shareDone';
import { csvFileInParts } from './csvExport';

async function setup() {
  const test = installTestPlatform();
  await test.sqlite.importFile(DB_PATH, await templateBytes());
  const db = await test.sqlite.open(DB_PATH);
  await db.run("INSERT INTO counters (name, createdAt) VALUES ('Tea', '2025-01-01T08:00:00.000')");
  await db.run(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 12) ' +
      'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
      'completedCounterLoops, createdAt, modifiedAt) SELECT ' +
      "(SELECT id FROM counters WHERE name = 'Tea'), 108, 0, i, 0, " +
      "strftime('%Y-%m-%dT%H:%M:%f', 1735718400 + i * 3600, 'unixepoch'), " +
      "strftime('%Y-%m-%d %H:%M:%f', 1735718400 + i * 3600 + 60, 'unixepoch') FROM n",
  );
  // Gaps in the ids, and a session whose counter is gone (the file never had it).
  await db.run('DELETE FROM countersHistory WHERE totalCounts IN (2, 3, 7)');
  await db.run('UPDATE countersHistory SET counterId = 999 WHERE totalCounts = 9');
  return db;
}

// With its byte-order mark, which decoding takes away by default.
const text = async (file: Blob | Uint8Array) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    file instanceof Blob ? await file.arrayBuffer() : file,
  );

describe('the CSV export read in parts', () => {
  it.each([1, 2, 4, 8, 1000])(
    'writes the same file in parts of %i sessions: each once, in order',
    async (partRows) => {
      const db = await setup();
      const whole = await text(await csvFileInParts(db, undefined, 1000));
      const lines = whole.split('\r\n');
      // The header, the 8 sessions with a counter, and the empty end after the last line.
      expect(lines).toHaveLength(10);
      expect(lines.slice(1, -1).map((line) => line.split(',')[6])).toEqual(
        ['1', '4', '5', '6', '8', '10', '11', '12'].map((total) => `"${total}"`),
      );
      expect(await text(await csvFileInParts(db, undefined, partRows))).toBe(whole);
    },
  );

  it('says how far it has read, and a store without sessions gives the header alone', async () => {
    const db = await setup();
    const done = shareDone();
    const seen: number[] = [];
    done.subscribe(() => seen.push(done.value() ?? 0));
    await csvFileInParts(db, done, 3);
    // Part by part, against the kept number of sessions (the one without a counter too).
    expect(seen.map((share) => share.toFixed(3))).toEqual(['0.300', '0.600', '0.800']);
    await db.run('DELETE FROM countersHistory');
    expect((await text(await csvFileInParts(db))).split('\r\n')).toEqual([
      '\uFEFF"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total","Session key"',
      '',
    ]);
  });
});
