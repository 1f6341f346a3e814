import { describe, expect, it } from 'vitest';
import { exportedTimeReader } from './exportedTimes';
import { forgetPhoneOffsets } from './phoneOffset';
import { isoOffsetMoment } from './ploverCsv';
import { moveToTimeZone } from './setupImportTest';

// Zones with changes on the hour, on the half hour (Lord Howe by 30 minutes, St John's at
// 04:31 UTC), a date-line jump (Apia), and offsets of seconds (Amsterdam before 1937).
// Whether the phone's offsets there are whole hours away from the file's (UTC, UTC+1).
const ZONES: [string, number, boolean][] = [
  ['Europe/Berlin', Date.UTC(2024, 2, 30), true],
  ['Europe/Berlin', Date.UTC(2024, 9, 26), true],
  ['Australia/Lord_Howe', Date.UTC(2011, 9, 1), false],
  ['America/St_Johns', Date.UTC(2011, 2, 12), false],
  ['Pacific/Apia', Date.UTC(2011, 11, 29), true],
  ['Europe/Amsterdam', Date.UTC(1937, 5, 30), false],
];

const zoneText = (minutes: number) =>
  `${minutes < 0 ? '-' : '+'}${String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0')}:` +
  String(Math.abs(minutes) % 60).padStart(2, '0');

/** The moment of every form's reader, or the problem it gives. */
function everyForm(text: string) {
  try {
    return isoOffsetMoment(text, 1);
  } catch (error) {
    return error;
  }
}

describe("the export's times are read by their hour as by the reader of every form", () => {
  it.each(ZONES)('in %s, minute by minute across a change of its clock', (zone, from, whole) => {
    moveToTimeZone(zone);
    forgetPhoneOffsets();
    const read = exportedTimeReader();
    let taken = 0;
    // The file's clock: UTC, one hour east, and three and a half hours west of it.
    for (const fileOffset of [0, 60, -210]) {
      for (let minute = 0; minute < 3 * 24 * 60; minute += 7) {
        const wall = new Date(from + (minute + fileOffset) * 60_000 + 123);
        const text = wall.toISOString().slice(0, 23) + zoneText(fileOffset);
        const moment = read(text);
        if (moment !== undefined) expect(moment).toEqual(everyForm(text));
        if (moment !== undefined && fileOffset >= 0) taken++;
      }
    }
    // Only the hours around a change are left to the other reader.
    if (whole) expect(taken).toBeGreaterThan(((2 * 3 * 24 * 60) / 7) * 0.9);
  });

  it.each([
    '2025-02-30T10:00:00.000+00:00',
    '2025-13-01T10:00:00.000+00:00',
    '2025-00-10T10:00:00.000+00:00',
    '0000-01-01T10:00:00.000+00:00',
    '2025-01-01T24:00:00.000+00:00',
    '2025-01-01T10:60:00.000+00:00',
    '2025-01-01T10:00:60.000+00:00',
    '2025-01-01T10:00:00.0a0+00:00',
    '2025-01-01T10:00:00.000+19:00',
    '2025-01-01T10:00:00.000*01:00',
    '9999-12-31T23:30:00.000-05:00',
    '0001-01-01T00:30:00.000+05:00',
    '0050-06-01T12:00:00.000+00:00',
  ])('%s: refused or taken exactly as there', (text) => {
    moveToTimeZone('Europe/Berlin');
    forgetPhoneOffsets();
    const read = exportedTimeReader();
    // Once after a good time of the same hour, once alone.
    read(`${text.slice(0, 13)}:00:00.000${text.slice(23)}`);
    for (const moment of [read(text), exportedTimeReader()(text)])
      if (moment !== undefined) expect(moment).toEqual(everyForm(text));
      else expect(everyForm(text)).toBeDefined();
  });
});
