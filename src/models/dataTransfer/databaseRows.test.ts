/*
 * Checks that stored times are read strictly and that sessions read page by page match those read
 * in one piece. The same rows go through both routes, and their plans, refusals or JSON are
 * compared. Two groups call the readers directly; the last runs both SQL statements on a real
 * database copy. The date last found real outlives a call, so the order of reads matters in the
 * refusal cases.
 */
import { describe, expect, it } from 'vitest';
import { createTestOfferedDatabase } from '../../../test/support/platform/testOfferedDatabase';
import { ploverFileWith, sessionsSql } from '../../../test/support/offeredFiles';
import {
  databasePagesPlan,
  databasePageSql,
  databasePlan,
  sessionsJsonSql,
  storedMoment,
} from './databaseRows';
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
    // Must run first, as it leaves its date remembered. 2025-02-29 does not start with the
    // remembered 2025-02-28, so it is checked anew; 2025-01-01T24:00 shares its date and is
    // refused for its hour alone.
    expect(storedMoment(before, 1)).not.toBeNull();
    expect(() => storedMoment(stored, 2)).toThrow(ImportProblem);
  });
});

describe("a database file's rows read in pages", () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  // Values follow the column order of `sessionsJsonSql`, with `i` as the total count at index 6.
  // The remainder by 9 keeps the day at one digit, 1 to 9.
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
  /** The rows in pages of two, as the offered file's worker sends them. */
  async function* pages(rows: unknown[][]) {
    // Five rows give pages of 2, 2 and 1; the plan counts the parsed rows, not `n`.
    for (let first = 0; first < rows.length; first += 2)
      yield { n: 2, rows: json(rows.slice(first, first + 2)) };
  }

  it('give the sessions the whole file gives, a key repeated across pages told apart alike', async () => {
    const rows = [row(0, KEY), row(1), row(2, KEY), row(3), row(4, KEY)];
    const parts: [number, number][] = [];
    const plan = await databasePagesPlan(pages(rows), (sessions, first) =>
      parts.push([first, sessions.length]),
    );
    expect(plan).toEqual(databasePlan(json(rows)));
    expect(parts).toEqual([
      [0, 2],
      [2, 2],
      [4, 1],
    ]);
    // Four for five sessions: the three rows holding KEY differ, while rows 1 and 3, stored
    // without a key, share one value.
    expect(new Set(plan.sessions.map((s) => s.key)).size).toBe(4);
  });

  it('refuse the first bad row as the whole file does, after the pages before it', async () => {
    const rows = [row(0), row(1), row(2), row(3).with(6, -1)];
    // The line counts through the whole file: two rows before the page, index 1 in it, plus 1.
    const refusal = expect.objectContaining({
      key: 'err_import_number',
      values: { line: 4, value: '-1' },
    });
    expect(() => databasePlan(json(rows))).toThrow(refusal);
    const parts: number[] = [];
    await expect(databasePagesPlan(pages(rows), (_, first) => parts.push(first))).rejects.toThrow(
      refusal,
    );
    // Row 2 is good but shares its page with the bad row, and a page is handed on only when all
    // its rows pass.
    expect(parts).toEqual([0]);
  });
});

describe("a database file's sessions, page after page", () => {
  it('are every session the whole statement gives, in its order, ids past 2^53 too', async () => {
    // One row gets a stored key, so the statements meet both stored and derived ones. The last two
    // ids are odd and above 2^53, which a JavaScript number cannot hold: 9007199254740993 would
    // round to 9007199254740992.
    const file = await ploverFileWith(
      sessionsSql(3) +
        "UPDATE countersHistory SET sessionKey = printf('%032x', id) WHERE id = 2;" +
        'INSERT INTO countersHistory (id, counterId, counter, counterLoops, totalCounts, ' +
        "completedCounterLoops, createdAt, modifiedAt) VALUES (10, 1, 5, 0, 7, 0, '2024-02-01T10:00:00.000', NULL), " +
        "(9007199254740993, 1, 5, 0, 8, 0, '2024-02-02T10:00:00.000', NULL), " +
        "(9007199254740995, 1, 5, 0, 9, 0, '2024-02-03T10:00:00.000', NULL);",
    );
    const copy = await createTestOfferedDatabase().open(file, { timeMs: 60_000, rows: 10 });
    try {
      const [whole] = await copy.select(sessionsJsonSql(true));
      const channel = new MessageChannel();
      const sent = copy.selectPagesTo(databasePageSql(true, 2), channel.port1, {
        pageRows: 2,
        pagesMax: 10,
      });
      const pages: unknown[][] = [];
      // Pages posted before `onmessage` is set wait in the port, and setting it starts delivery; a
      // null message marks the end.
      await new Promise<void>((resolve) => {
        channel.port2.onmessage = (event: MessageEvent<{ rows: Uint8Array } | null>) => {
          if (event.data === null) return resolve();
          pages.push(JSON.parse(new TextDecoder().decode(event.data.rows)) as unknown[]);
        };
      });
      await sent;
      channel.port2.close();
      // Six sessions fill three pages exactly, and a full page cannot show that it is the last, so
      // an empty fourth follows.
      expect(pages.map((page) => page.length)).toEqual([2, 2, 2, 0]);
      expect(pages.flat()).toEqual(JSON.parse(new TextDecoder().decode(whole.rows as Uint8Array)));
    } finally {
      copy.close();
    }
  });
});
