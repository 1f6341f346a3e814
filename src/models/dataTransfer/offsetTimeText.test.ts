import { describe, expect, it } from 'vitest';
import { offsetTimeWriter } from './offsetTimeText';
import { moveToTimeZone } from './setupImportTest';

// The phone's reading of each stored time with its offset, as the one parser of stored times
// gives it: hours a daylight-saving change cuts are read through it, never from the text.
const CASES: Record<string, [string, string][]> = {
  'Europe/Berlin': [
    ['2024-01-01 10:00:00.123456', '2024-01-01T10:00:00.123+01:00'],
    // The hour the clocks skip, the hour they repeat (its first reading), and the one after.
    ['2024-03-31T02:30:00.000', '2024-03-31T03:30:00.000+02:00'],
    ['2024-03-31T03:30:00.000', '2024-03-31T03:30:00.000+02:00'],
    ['2024-10-27T02:30:00.000', '2024-10-27T02:30:00.000+02:00'],
    ['2024-10-27 03:30:00', '2024-10-27T03:30:00.000+01:00'],
    ['2024-01-01T10:00:00Z', '2024-01-01T11:00:00.000+01:00'],
    ['2024-13-01T00:00:00', '2025-01-01T00:00:00.000+01:00'],
    ['garbage', ''],
  ],
  // Half an hour skipped at 02:00: the same hour holds times that exist and times that do not.
  'Australia/Lord_Howe': [
    ['2011-10-02T02:45:00.000', '2011-10-02T02:45:00.000+11:00'],
    ['2011-10-02T02:00:07.250', '2011-10-02T02:30:07.250+11:00'],
  ],
  'Asia/Kolkata': [['2024-07-01T23:59:59.999', '2024-07-01T23:59:59.999+05:30']],
};

describe('the export writes a stored time with its offset', () => {
  it.each(Object.entries(CASES))(
    'in %s, the same for each time alone or among others',
    (zone, cases) => {
      moveToTimeZone(zone);
      const shared = offsetTimeWriter();
      for (const [stored, written] of cases) {
        expect(shared(stored)).toBe(written);
        expect(offsetTimeWriter()(stored)).toBe(written);
      }
      expect(shared(null)).toBe('');
    },
  );
});
