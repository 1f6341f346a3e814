/*
 * Tests plainQuotedRecords from both sides. Texts in the plain quoted form must give the same
 * records as Papa Parse, which serves as the reference so that no expected records are written by
 * hand. Texts outside that form must give undefined, whatever Papa Parse would make of them.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { plainQuotedRecords } from './quotedCsv';

/** What the general parser reads, the empty record after the last line end left off. */
function papaRecords(text: string): string[][] {
  const rows = Papa.parse<string[]>(text, { skipEmptyLines: false, header: false }).data;
  // At most one record goes: '""\r\n""\r\n' parses to three records of one empty field, and the
  // first two are real.
  if (rows.length > 0 && rows[rows.length - 1].length === 1 && rows[rows.length - 1][0] === '')
    rows.pop();
  return rows;
}

describe('the CSV the app writes is read as the general parser reads it', () => {
  it.each([
    ['the export', '"Counter","Total"\r\n"Tea","5"\r\n"a,b",""\r\n'],
    ['no line end after the last line', '"Counter","Total"\r\n"Tea","5"'],
    ['commas at the ends of a field', '",a,",","\r\n'],
    ['one empty field', '""\r\n""\r\n'],
    ['non-ASCII text', '"सुबह की प्रार्थना","👨‍👩‍👧"\r\n'],
  ])('%s', (_, text) => {
    expect(plainQuotedRecords(text)).toEqual(papaRecords(text));
  });

  // Each text breaks one rule of the form. In '"Counter",","Total"' the quote at 8 starts a
  // separator, but the next one, at 12, is followed by T, so the text is refused.
  it.each([
    ['an escaped quote', '"Counter","Total"\r\n"Say ""hi""","5"\r\n'],
    ['a line break in a field', '"Counter","Total"\r\n"Tea\r\nTime","5"\r\n'],
    ['a bare LF in a field', '"Counter","Total"\r\n"Tea\nTime","5"\r\n'],
    ['LF line ends', '"Counter","Total"\n"Tea","5"\n'],
    ['an unquoted field', '"Counter",Total\r\n'],
    ['an empty line', '"Counter","Total"\r\n\r\n"Tea","5"\r\n'],
    ['a blank after a quote', '"Counter" ,"Total"\r\n'],
    ['a quote left open', '"Counter","Total\r\n'],
    ['a lone quote', '"\r\n'],
    ['a lone CR in a field', '"Counter","Total"\r\n"Tea\rTime","5"\r\n'],
    ['a bare LF in the last line', '"Counter","Total"\r\n"Tea\nTime","5"'],
    ['a quote after a separator', '"Counter",","Total"\r\n'],
    ['a separator left open at the end', '"Counter","\r\n'],
  ])('%s is left to the general parser', (_, text) => {
    expect(plainQuotedRecords(text)).toBeUndefined();
  });
});
