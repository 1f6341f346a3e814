/*
 * Runs an import through `readForImport` and `storeImport` against the platform set up by
 * `setupImportTest`, checking the outcome each step reports. Small CSV texts lead to a refusal, an
 * empty result or a stored session, while an abort and a forced database failure must leave no
 * rows behind.
 */
import { describe, expect, it } from 'vitest';
import { shareDone } from '../shareDone';
import { readForImport, storeImport } from './importPipeline';
import { NOW, setupImportTest } from './setupImportTest';
import { platform } from '../../platform/Platform';

/**
 * Without a `blob`, `readForImport` takes its `bytes` branch.
 */
const picked = (body: string) => ({
  name: 'file.csv',
  bytes: async () => new TextEncoder().encode(body),
});
const OPTIONS = { now: NOW, target: 108 };

describe('an import, step by step, says how each step ended', () => {
  it.each([
    ['a file it refuses', '"Name","Value","Last Update"\n"a","1","soon"\n', 'refused'],
    ['a file without sessions', '"Name","Value","Last Update"\n"a","0",""\n', 'nothing'],
    ['a file to confirm', '"Name","Value","Last Update"\n"a","3",""\n', 'ready'],
  ])('%s', async (_, body, outcome) => {
    await setupImportTest();
    const done = shareDone();
    const read = await readForImport(
      platform(),
      picked(body),
      OPTIONS,
      new AbortController().signal,
      done,
    );
    expect(read.outcome).toBe(outcome);
    if (read.outcome === 'refused') expect(read.key).toBe('err_import_date');
    if (read.outcome !== 'ready') return;
    // The share reaches 1 only after the match; a file without sessions returns earlier, at 0.6.
    expect(done.value()).toBe(1);
    expect(read.confirm).toMatchObject({ sessions: 1, counts: 3, added: 1, present: 0 });
    const stored = await storeImport(platform(), read.ready, NOW);
    // With `changed` at 0 no old values are read, so the result has no `replaced`.
    expect(stored).toEqual({ outcome: 'stored', result: { added: 1, changed: 0, present: 0 } });
  });

  it('cancelled: says so, and holds none of the rows', async () => {
    const { db } = await setupImportTest();
    const abort = new AbortController();
    const file = picked('"Name","Value","Last Update"\n"a","3",""\n');
    const bytes = file.bytes;
    // Aborts while the bytes are being asked for, yet still delivers them, so the signal is
    // already aborted when parsing starts.
    file.bytes = async () => (abort.abort(), bytes());
    expect(await readForImport(platform(), file, OPTIONS, abort.signal)).toEqual({
      outcome: 'cancelled',
    });
    // The temporary table may not exist after so early a cancel; a failed select then counts as no
    // rows.
    const held = await db
      .select('SELECT count(*) AS n FROM temp.import_in')
      .catch(() => [{ n: 0 }]);
    expect(held[0].n).toBe(0);
  });

  it('a store that fails says so, and stores nothing', async () => {
    const { test, count } = await setupImportTest();
    const read = await readForImport(
      platform(),
      picked('"Name","Value","Last Update"\n"a","3",""\n'),
      OPTIONS,
      new AbortController().signal,
    );
    if (read.outcome !== 'ready') throw new Error(read.outcome);
    // Set only after the read, since matching also writes its temporary tables through `run`.
    test.sqlite.failAlways('run');
    expect((await storeImport(platform(), read.ready, NOW)).outcome).toBe('failed');
    test.sqlite.clearFailures();
    expect(await count()).toBe(0);
  });
});
