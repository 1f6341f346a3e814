import { describe, expect, it } from 'vitest';
import { databasePlan, storedMoment } from './databaseRows';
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

describe("a database file's rows checked in parts", () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const row = (i: number, key: string | null = null) => [
    'Tea',
    `2025-01-0${1 + (i % 9)}T08:00:00.000`,
    `2025-01-0${1 + (i % 9)} 09:00:00.000`,
    10,
    null,
    0,
    i,
    key,
  ];
  const json = (rows: unknown[]) => new TextEncoder().encode(JSON.stringify(rows));

  it('give the sessions the whole file gives, a key repeated across parts told apart alike', () => {
    const rows = [row(0, KEY), row(1), row(2, KEY), row(3), row(4, KEY)];
    const parts: [number, number][] = [];
    const inParts = databasePlan(json(rows), {
      size: 2,
      done: (sessions, first) => parts.push([first, sessions.length]),
    });
    expect(inParts).toEqual(databasePlan(json(rows)));
    expect(parts).toEqual([
      [0, 2],
      [2, 2],
      [4, 1],
    ]);
    expect(new Set(inParts.sessions.map((s) => s.key)).size).toBe(4);
  });

  it('refuse the first bad row as the whole file does, after the parts before it', () => {
    const rows = [row(0), row(1), row(2), row(3).with(6, -1)];
    const parts: number[] = [];
    const done = (_: unknown, first: number) => parts.push(first);
    expect(() => databasePlan(json(rows), { size: 2, done })).toThrow(
      expect.objectContaining({ key: 'err_import_number', values: { line: 4, value: '-1' } }),
    );
    expect(() => databasePlan(json(rows))).toThrow(
      expect.objectContaining({ key: 'err_import_number', values: { line: 4, value: '-1' } }),
    );
    expect(parts).toEqual([0]);
  });
});
