/*
 * Checks that the helper's migration steps are numbered without a gap up to DB_VERSION, and which
 * steps pendingMigrations picks for a stored version text.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../DBHelper';
import { DB_VERSION } from './dbVersion';
import { pendingMigrations, type Migration } from './migrations';
import { createTestPlatform } from '../../../test/support/testPlatform';

/**
 * Steps that do nothing: the last one makes 4 the newest version pendingMigrations accepts,
 * whatever DB_VERSION is.
 */
const steps: Migration[] = [2, 3, 4].map((version) => ({ version, run: async () => undefined }));

describe('the schema versions', () => {
  it('are one step per version after the first, in order, up to the one this build writes', () => {
    const versions = new DBHelper(createTestPlatform().platform).migrations.map(
      (step) => step.version,
    );
    // Version 1 has no step, so a DB_VERSION of 4 needs exactly 2, 3, 4; a gap or a swapped pair
    // fails.
    expect(versions).toEqual(Array.from({ length: DB_VERSION - 1 }, (_, i) => i + 2));
  });

  it.each([
    ['a file from before the settings', '', [2, 3, 4]],
    ['version 2', '2', [3, 4]],
    ['version 3', '3', [4]],
    ['the newest', '4', []],
    ['a newer app', '5', []],
    ['a text no version wrote', '1', []],
    ['a text that is no number', 'x', []],
    ['a number with a leading zero', '03', []],
  ])('takes %s through the steps after it', (_case, stored, expected) => {
    expect(pendingMigrations(steps, stored).map((step) => step.version)).toEqual(expected);
  });
});
