// The CSV the app itself writes, read without a general parser: every field quoted, none
// holding a quote or a line break, each line ending in CRLF. Such a text has one reading, the
// one any CSV parser gives it; a text of any other form is left to one (undefined here).

const LINE_END = '\r\n';
const BETWEEN = '","';

/** The records of a text in that form, or undefined when it is not. */
export function plainQuotedRecords(text: string): string[][] | undefined {
  const lines = text.split(LINE_END);
  // The line end after the last line leaves an empty one behind.
  if (lines[lines.length - 1] === '') lines.pop();
  const records = new Array<string[]>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const last = line.length - 1;
    if (last < 1 || line.charCodeAt(0) !== 34 || line.charCodeAt(last) !== 34) return;
    const body = line.slice(1, last);
    if (body.includes('\n') || body.includes('\r')) return;
    const fields = body.split(BETWEEN);
    for (const field of fields) if (field.includes('"')) return;
    records[i] = fields;
  }
  return records;
}
