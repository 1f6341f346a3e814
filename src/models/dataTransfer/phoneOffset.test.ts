import { describe, expect, it } from 'vitest';
import { toIsoText } from '../dateTimeText';
import { forgetPhoneOffsets } from './phoneOffset';
import { offsetMoment } from './sessionCheck';
import { moveToTimeZone } from './setupImportTest';

// Zones with changes on the hour, on the half hour (Lord Howe by 30 minutes, St John's at
// 04:31 UTC), a date-line jump (Apia), and offsets of seconds (Amsterdam before 1937).
const ZONES: [string, number][] = [
  ['Europe/Berlin', Date.UTC(2024, 2, 30)],
  ['Europe/Berlin', Date.UTC(2024, 9, 26)],
  ['Australia/Lord_Howe', Date.UTC(2011, 9, 1)],
  ['America/St_Johns', Date.UTC(2011, 2, 12)],
  ['Pacific/Apia', Date.UTC(2011, 11, 29)],
  ['Europe/Amsterdam', Date.UTC(1937, 5, 30)],
];

describe("a time written on another clock is stored as the phone's reading of it", () => {
  it.each(ZONES)('in %s, minute by minute across a change of its clock', (zone, from) => {
    moveToTimeZone(zone);
    forgetPhoneOffsets();
    // The file's clock: UTC, and one hour east of it.
    for (const fileOffset of [0, 60]) {
      for (let minute = 0; minute < 3 * 24 * 60; minute += 7) {
        const instant = from + minute * 60_000 + 123;
        const wall = new Date(instant + fileOffset * 60_000);
        const at = {
          year: wall.getUTCFullYear(),
          month: wall.getUTCMonth() + 1,
          day: wall.getUTCDate(),
          hours: wall.getUTCHours(),
          minutes: wall.getUTCMinutes(),
          seconds: wall.getUTCSeconds(),
          milliseconds: wall.getUTCMilliseconds(),
        };
        expect(offsetMoment(at, fileOffset, '', 1).text).toBe(toIsoText(new Date(instant)));
      }
    }
  });
});
