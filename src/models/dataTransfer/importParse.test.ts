/*
 * Reads a file with parseTextImport both whole and in parts of two, and expects the same sessions
 * or the same refusal. inParts() records where each part starts and how many sessions it holds,
 * which shows whether one was skipped or handed over twice.
 */
import { describe, expect, it } from 'vitest';
import { parseTextImport } from './importParse';
import type { ImportSession } from './importTypes';

/**
 * The moment is fixed because both reads use it for sessions without a time, and their plans are
 * compared in full.
 */
const OPTIONS = { now: new Date(2025, 5, 21, 12, 0, 0), target: 108 };
const HEADER =
  '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total",' +
  '"Session key"\r\n';
const KEY = '0123456789abcdef0123456789abcdef';
const line = (day: number, total: number | string, key = '') =>
  `"Tea","2025-01-0${day}T08:00:00.000+01:00","2025-01-0${day}T09:00:00.000+01:00",` +
  `"10","","0","${total}","${key}"\r\n`;

/** The file read in parts of two: the plan, and each part's first session and size. */
function inParts(file: string) {
  const parts: [number, number][] = [];
  const done = (sessions: ImportSession[], first: number) => parts.push([first, sessions.length]);
  const plan = parseTextImport(new TextEncoder().encode(file), OPTIONS, { size: 2, done });
  return { plan, parts };
}

describe('a text file read in parts', () => {
  it.each([
    [
      'a Plover CSV, a key repeated across parts',
      HEADER + [1, 2, 3, 4, 5].map((d) => line(d, d, d % 2 ? KEY : '')).join(''),
    ],
    [
      'a Counter file',
      '"Name","Value","Last Update"\n"Tea","5",""\n"Tea","5",""\n"Coffee","2",""\n',
    ],
  ])('%s: gives every session once, as the whole file does', (_, file) => {
    // In the Plover case days 1, 3 and 5 share KEY, so with parts of two it turns up in all three
    // parts.
    const whole = parseTextImport(new TextEncoder().encode(file), OPTIONS);
    const { plan, parts } = inParts(file);
    expect(plan).toEqual(whole);
    const keys = plan.sessions.flatMap((s) => (s.key === null ? [] : [s.key]));
    expect(new Set(keys).size).toBe(keys.length);
    const sizes = parts.map(([, size]) => size);
    // Five sessions come as 2, 2 and 1, starting at 0, 2 and 4.
    expect(parts.map(([first]) => first)).toEqual(sizes.map((_, i) => 2 * i));
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(whole.sessions.length);
  });

  it('refuses the first bad line as the whole file does, after the parts before it', () => {
    const file = HEADER + line(1, 1) + line(2, 2) + line(3, 3) + line(4, -4);
    const refusal = expect.objectContaining({
      key: 'err_import_number',
      values: { line: 5, value: '-4' },
    });
    expect(() => parseTextImport(new TextEncoder().encode(file), OPTIONS)).toThrow(refusal);
    const parts: number[] = [];
    expect(() =>
      parseTextImport(new TextEncoder().encode(file), OPTIONS, {
        size: 2,
        done: (_, first) => parts.push(first),
      }),
    ).toThrow(refusal);
    expect(parts).toEqual([0]);
  });
});
