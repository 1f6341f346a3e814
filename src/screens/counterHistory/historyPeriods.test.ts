import { afterEach, describe, expect, it } from 'vitest';
import { toIsoText } from '../../models/dateTimeText';
import {
  currentPeriod,
  dayBefore,
  formatBound,
  hasLaterPeriod,
  stepPeriod,
  type HistoryTab,
  type PeriodBounds,
} from './historyPeriods';

// Node reads TZ afresh when it changes, so one test process can walk through the zones.
const ZONES = [
  'Europe/Berlin',
  'America/Sao_Paulo',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];
const configuredZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = configuredZone;
});

/** `now` as the local wall-clock time in the zone. */
function inZone(zone: string, ...parts: [number, number, number, number?, number?]): Date {
  process.env.TZ = zone;
  const [y, m, d, h = 12, min = 0] = parts;
  return new Date(y, m - 1, d, h, min);
}

const shown = ({ start, end }: PeriodBounds) =>
  start && end ? `${formatBound(start)} - ${formatBound(end)}` : 'none';

const inEveryZone = <T extends unknown[]>(cases: T[]) =>
  ZONES.flatMap((zone) => cases.map((c) => [zone, ...c] as [string, ...T]));

describe('the current period of a tab', () => {
  it.each(
    inEveryZone<[string, [number, number, number, number, number], HistoryTab, string]>([
      ['Wednesday 1 January 2025', [2025, 1, 1, 0, 30], 'week', '30-12-2024 - 05-01-2025'],
      ['Wednesday 1 January 2025, late', [2025, 1, 1, 23, 30], 'week', '30-12-2024 - 05-01-2025'],
      ['a Sunday', [2025, 1, 5, 23, 59], 'week', '30-12-2024 - 05-01-2025'],
      ['a Monday', [2024, 12, 30, 0, 0], 'week', '30-12-2024 - 05-01-2025'],
      ['a day', [2025, 1, 1, 23, 59], 'day', '01-01-2025 - 01-01-2025'],
      ['February of a leap year', [2024, 2, 10, 12, 0], 'month', '01-02-2024 - 29-02-2024'],
      ['December', [2024, 12, 31, 23, 30], 'month', '01-12-2024 - 31-12-2024'],
      ['lifetime', [2025, 1, 1, 12, 0], 'lifetime', 'none'],
    ]),
  )('%s: %s', (zone, _, parts, tab, expected) => {
    const period = currentPeriod(tab, inZone(zone, ...parts));
    expect(shown(period)).toBe(expected);
    if (period.end) expect(toIsoText(period.end)).toMatch(/T23:59:59\.000$/);
    if (period.start) expect(toIsoText(period.start)).toMatch(/T00:00:00\.000$/);
  });
});

describe('stepping a period', () => {
  const walk = (tab: HistoryTab, from: PeriodBounds, step: -1 | 1, times: number) => {
    const seen: string[] = [];
    let period = from;
    for (let i = 0; i < times; i++) {
      period = stepPeriod(tab, period, step);
      seen.push(shown(period));
    }
    return seen;
  };

  it.each(ZONES)('%s: months back over the new year and on again', (zone) => {
    const january = currentPeriod('month', inZone(zone, 2025, 1, 15));
    expect(walk('month', january, -1, 2)).toEqual([
      '01-12-2024 - 31-12-2024',
      '01-11-2024 - 30-11-2024',
    ]);
    const december = currentPeriod('month', inZone(zone, 2024, 12, 31, 23, 59));
    expect(walk('month', december, 1, 2)).toEqual([
      '01-01-2025 - 31-01-2025',
      '01-02-2025 - 28-02-2025',
    ]);
    const march = currentPeriod('month', inZone(zone, 2024, 3, 31));
    expect(walk('month', march, -1, 1)).toEqual(['01-02-2024 - 29-02-2024']);
  });

  it.each(
    inEveryZone<[[number, number, number], string[]]>([
      // Berlin's 23-hour and 25-hour days; Sao Paulo's of 2018/19.
      [
        [2024, 3, 30],
        ['31-03-2024', '01-04-2024', '02-04-2024'],
      ],
      [
        [2024, 10, 26],
        ['27-10-2024', '28-10-2024', '29-10-2024'],
      ],
      [
        [2018, 11, 3],
        ['04-11-2018', '05-11-2018', '06-11-2018'],
      ],
      [
        [2019, 2, 16],
        ['17-02-2019', '18-02-2019', '19-02-2019'],
      ],
    ]),
  )('%s: days from %j move one calendar day each', (zone, [y, m, d], expected) => {
    const day = currentPeriod('day', inZone(zone, y, m, d, 0, 30));
    const forward = walk('day', day, 1, 3);
    expect(forward).toEqual(expected.map((date) => `${date} - ${date}`));
    const back = walk(
      'day',
      stepPeriod('day', stepPeriod('day', stepPeriod('day', day, 1), 1), 1),
      -1,
      3,
    );
    expect(back.at(-1)).toBe(shown(day));
  });

  it.each(ZONES)('%s: weeks across the new year keep Monday to Sunday', (zone) => {
    const week = currentPeriod('week', inZone(zone, 2024, 12, 24));
    expect(walk('week', week, 1, 2)).toEqual([
      '30-12-2024 - 05-01-2025',
      '06-01-2025 - 12-01-2025',
    ]);
  });
});

describe('the next arrow', () => {
  it.each(
    inEveryZone<[number, number]>([
      [0, 5],
      [23, 55],
    ]),
  )('%s at %i:%i: off in the current period, on after one step back', (zone, h, min) => {
    const now = inZone(zone, 2025, 1, 1, h, min);
    for (const tab of ['day', 'week', 'month'] as const) {
      const current = currentPeriod(tab, now);
      expect(hasLaterPeriod(current.end, now), `tab ${tab}`).toBe(false);
      expect(hasLaterPeriod(stepPeriod(tab, current, -1).end, now), `tab ${tab}`).toBe(true);
    }
  });
});

describe("a row's first day", () => {
  it.each<[string, [number, number, number, number, number], string]>([
    ['Europe/Berlin', [2024, 4, 1, 0, 30], '2024-03-31'],
    ['Europe/Berlin', [2024, 10, 27, 23, 30], '2024-10-26'],
    ['America/Sao_Paulo', [2018, 11, 5, 0, 30], '2018-11-04'],
    ['America/Sao_Paulo', [2019, 2, 17, 23, 30], '2019-02-16'],
  ])('%s: the day before %j is %s', (zone, parts, expected) => {
    const before = dayBefore(inZone(zone, ...parts));
    const local = [before.year, before.month, before.day];
    expect(local.map((n) => String(n).padStart(2, '0')).join('-')).toBe(expected);
  });
});
