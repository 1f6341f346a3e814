import { describe, expect, it } from 'vitest';
import { storedMoment } from './databaseRows';
import { ImportProblem } from './importTypes';

describe("a database file's stored times", () => {
  it.each([
    ['2024-01-05T14:33:12.123', '2024-01-05T14:33:12.123'],
    ['2024-01-05 14:33:12.123', '2024-01-05T14:33:12.123'],
    ['2024-02-29 23:59:59.999', '2024-02-29T23:59:59.999'],
    ['0050-03-01T00:00:00.000', '0050-03-01T00:00:00.000'],
    ['2024-01-05 14:33:12.123456', '2024-01-05T14:33:12.123'],
    ['2024-01-05T14:33:12', '2024-01-05T14:33:12.000'],
  ])('%s is read as %s', (stored, text) => {
    expect(storedMoment(stored, 1)).toEqual({ text, inFile: text });
  });

  // Each after a real time of the same date or month: a date found real before must not
  // stand for the next one.
  it.each([
    ['2025-02-28T10:00:00.000', '2025-02-29T10:00:00.000'],
    ['2025-02-28T10:00:00.000', '2025-02-30 10:00:00.000'],
    ['2025-12-31T10:00:00.000', '2025-13-01T10:00:00.000'],
    ['2025-01-01T10:00:00.000', '2025-00-01T10:00:00.000'],
    ['2025-01-01T10:00:00.000', '2025-01-01T24:00:00.000'],
    ['2025-01-01T10:00:00.000', '2025-01-01T10:60:00.000'],
    ['2025-01-01T10:00:00.000', '2025-01-01T10:00:60.000'],
    ['2025-01-01T10:00:00.000', '2025-01-01T10:00:00.0x0'],
    ['2025-01-01T10:00:00.000', '2025-01-01X10:00:00.000'],
    ['0001-01-01T00:00:00.000', '0000-12-31T00:00:00.000'],
  ])('after %s, %s is refused', (before, stored) => {
    expect(storedMoment(before, 1)).not.toBeNull();
    expect(() => storedMoment(stored, 2)).toThrow(ImportProblem);
  });
});
