// The CSV the app itself writes, read without a general parser: every field quoted, none
// holding a quote or a line break, each line ending in CRLF. Such a text has one reading, the
// one any CSV parser gives it; a text of any other form is left to one (undefined here).

const LINE_END = '\r\n';
const BETWEEN = '","';
const QUOTE = 34;
const COMMA = 44;

/** A text's records, each split from the text only when it is asked for. */
export interface CsvRecords {
  count: number;
  record(index: number): string[];
  /** The physical line (from 1) the record starts on. */
  line(index: number): number;
}

/**
 * The records of a text in that form, or undefined when it is not. The whole text is checked
 * first, without making a string, so a million lines are not all split before the first is
 * read.
 */
export function plainQuotedLines(text: string): CsvRecords | undefined {
  const starts: number[] = [];
  const ends: number[] = [];
  const length = text.length;
  for (let start = 0; start < length;) {
    let end = text.indexOf(LINE_END, start);
    if (end === -1) end = length;
    const bodyEnd = end - 1;
    if (bodyEnd <= start || text.charCodeAt(start) !== QUOTE || text.charCodeAt(bodyEnd) !== QUOTE)
      return;
    // A CR or LF before the line's own end is one inside a field.
    const lf = text.indexOf('\n', start);
    if (lf !== -1 && lf < end) return;
    const cr = text.indexOf('\r', start);
    if (cr !== -1 && cr < end) return;
    // Every quote inside the line starts a separator, taken from the left as a split does.
    for (let q = text.indexOf('"', start + 1); q < bodyEnd; q = text.indexOf('"', q + 3)) {
      if (q + 2 >= bodyEnd || text.charCodeAt(q + 1) !== COMMA || text.charCodeAt(q + 2) !== QUOTE)
        return;
    }
    starts.push(start + 1);
    ends.push(bodyEnd);
    start = end + LINE_END.length;
  }
  return {
    count: starts.length,
    record: (index) => text.slice(starts[index], ends[index]).split(BETWEEN),
    // No field holds a line break: each record is one line.
    line: (index) => index + 1,
  };
}

/** The records of a text in that form, all split, or undefined when it is not. */
export function plainQuotedRecords(text: string): string[][] | undefined {
  const lines = plainQuotedLines(text);
  if (!lines) return;
  const records = new Array<string[]>(lines.count);
  for (let i = 0; i < lines.count; i++) records[i] = lines.record(i);
  return records;
}
