import { format } from 'date-fns';
import { completedLoops } from '../counting/loopArithmetic';
import {
  isPloverHeader,
  parseCsvRecords,
  PLOVER_CSV_HEADER,
  PLOVER_CSV_HEADER_KEYLESS,
  ploverCsvSessions,
  recordLines,
} from './ploverCsv';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportKind,
  type ImportMatch,
  type ImportPlan,
  type ImportSession,
} from './importTypes';
import {
  checkName,
  checkSession,
  instantMoment,
  offsetMoment,
  utcOf,
  wallClockOf,
  type Moment,
} from './sessionCheck';
import { distinctKeys, foreignKey } from './sessionIdentity';

export interface ParseOptions {
  /** The moment of the import: the time of sessions a file gives none for. */
  now: Date;
  /** The target per loop of sessions from apps that have none. */
  target: number;
  fileName?: string;
}

/** What the bytes start with, before any text is read. */
export type FileShape = 'database' | 'zip' | 'text';

export function fileShape(bytes: Uint8Array): FileShape {
  if (bytes.length === 0) throw new ImportProblem('err_import_empty');
  const header = 'SQLite format 3\0';
  if ([...header].every((ch, i) => bytes[i] === ch.charCodeAt(0))) return 'database';
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04)
    return 'zip';
  return 'text';
}

function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportProblem('err_import_binary');
  }
  if (text.includes('\0')) throw new ImportProblem('err_import_binary');
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '') throw new ImportProblem('err_import_empty');
  return text;
}

/** Reads a text file (CSV or JSON) into the sessions it holds; throws an ImportProblem. */
export function parseTextImport(bytes: Uint8Array, options: ParseOptions): ImportPlan {
  const text = decodeText(bytes);
  if (text.trimStart().startsWith('{')) return finished(simpleCounterPlan(text, options));
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  if (firstLine === '"Name","Value","Last Update"' || firstLine === 'Name,Value,Last Update')
    return finished(counterPlan(parseCsvRecords(text), options));
  if (isPloverHeaderLine(firstLine)) {
    const records = parseCsvRecords(text);
    if (!isPloverHeader(records[0])) throw new ImportProblem('err_import_header', { line: 1 });
    return finished({
      kind: 'ploverCsv',
      sessions: ploverCsvSessions(records),
      skippedNegative: 0,
    });
  }
  return finished(betterCounterPlan(text, options));
}

/** A plan as every reader ends it: no two of its sessions under one key. */
export function finished(plan: ImportPlan): ImportPlan {
  distinctKeys(plan.sessions);
  return plan;
}

function isPloverHeaderLine(line: string): boolean {
  return [PLOVER_CSV_HEADER, PLOVER_CSV_HEADER_KEYLESS].some(
    (header) => line === header.join(',') || line === header.map((field) => `"${field}"`).join(','),
  );
}

/**
 * A session of another app's file, checked like every other, and keyed by what identifies
 * it there (never by the target, which such a file does not have).
 */
function foreignSession(
  kind: ImportKind,
  identity: readonly (string | number)[],
  raw: { name: string; total: number; created: Moment; modified: Moment; timeless?: boolean },
  options: ParseOptions,
  line: number,
): ImportSession {
  const session = checkSession(
    {
      name: raw.name,
      created: raw.created,
      modified: raw.modified,
      counter: options.target,
      counterLoops: null,
      completedCounterLoops: completedLoops(raw.total, options.target),
      totalCounts: raw.total,
      key: null,
      timeless: raw.timeless,
    },
    line,
  );
  session.key = foreignKey([kind, session.name, ...identity]);
  return session;
}

/** A counter's value with no time in the file: the import's moment stands in. */
function timelessSession(
  kind: ImportKind,
  name: string,
  total: number,
  options: ParseOptions,
  line: number,
): ImportSession {
  const now = instantMoment(options.now, '', line);
  return foreignSession(
    kind,
    ['timeless', total],
    { name, total, created: now, modified: now, timeless: true },
    options,
    line,
  );
}

const COUNTER_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z|[+-]\d{4})$/;

/** "Counter"'s `yyyyMMdd'T'HHmmss` with `+hhmm`, `-hhmm` or `Z`, and its instant. */
export function parseCounterTime(text: string, line: number): { moment: Moment; instant: number } {
  const m = COUNTER_TIME.exec(text);
  if (!m) throw new ImportProblem('err_import_date', { line, value: text });
  const [, y, mo, d, h, mi, s, zone] = m;
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
  const at = wallClockOf([y, mo, d, h, mi, s]);
  const moment = offsetMoment(at, offset, text, line);
  return { moment, instant: utcOf(at).getTime() - offset * 60_000 };
}

function counterPlan(records: string[][], options: ParseOptions): ImportPlan {
  if (records.length - 1 > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const lines = recordLines(records);
  const sessions: ImportSession[] = [];
  let skippedNegative = 0;
  for (let i = 1; i < records.length; i++) {
    const record = records[i];
    const line = lines[i];
    if (record.length !== 3)
      throw new ImportProblem('err_import_columns', { line, found: record.length, expected: 3 });
    const [name, valueText, updated] = record;
    if (!/^-?\d{1,9}$/.test(valueText))
      throw new ImportProblem('err_import_number', { line, value: valueText });
    const value = Number(valueText);
    if (value < 0) {
      checkName(name, line);
      skippedNegative++;
      continue;
    }
    if (updated === '') {
      if (value > 0) sessions.push(timelessSession('counter', name, value, options, line));
      else checkName(name, line);
      continue;
    }
    const { moment, instant } = parseCounterTime(updated, line);
    sessions.push(
      foreignSession(
        'counter',
        [instant],
        { name, total: value, created: moment, modified: moment },
        options,
        line,
      ),
    );
  }
  return { kind: 'counter', sessions, skippedNegative };
}

// The count times of "BetterCounter" start at 100,000,000,000 ms (March 1973): a shorter
// number is part of the name.
const COUNT_TIME = /^\d{12,15}$/;

function betterCounterPlan(text: string, options: ParseOptions): ImportPlan {
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  let anyCount = false;
  const sessions: ImportSession[] = [];
  let counts = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = i + 1;
    if (lines[i] === '') continue;
    const fields = lines[i].split(',');
    let first = fields.findIndex((field) => COUNT_TIME.test(field));
    if (first === -1) first = fields.length;
    const name = checkName(fields.slice(0, first).join(','), line);
    let day = '';
    let open: { start: number; startText: string; last: number; total: number } | undefined;
    let lastText = '';
    const close = () => {
      if (open)
        sessions.push(
          foreignSession(
            'betterCounter',
            [open.start],
            {
              name,
              total: open.total,
              created: instantMoment(new Date(open.start), open.startText, line),
              modified: instantMoment(new Date(open.last), lastText, line),
            },
            options,
            line,
          ),
        );
    };
    for (const field of fields.slice(first)) {
      if (!COUNT_TIME.test(field))
        throw new ImportProblem('err_import_date', { line, value: field });
      const ms = Number(field);
      counts++;
      if (counts > IMPORT_MAX_SESSIONS)
        throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
      anyCount = true;
      // Past the year 9999 on the phone's clock, no time can be stored.
      instantMoment(new Date(ms), field, line);
      // One session per local calendar day, as the phone counts days.
      const today = format(new Date(ms), 'yyyy-MM-dd');
      if (today !== day || !open) {
        close();
        day = today;
        open = { start: ms, startText: field, last: ms, total: 0 };
      }
      if (ms < open.last) throw new ImportProblem('err_import_date', { line, value: field });
      open.last = ms;
      lastText = field;
      open.total++;
    }
    close();
  }
  // Without a single count time this is no export of that app: most likely a foreign header.
  const named = /^bettercounter.*\.csv$/i.test(options.fileName ?? '');
  if (!anyCount && !named) throw new ImportProblem('err_import_header', { line: 1 });
  return { kind: 'betterCounter', sessions, skippedNegative: 0 };
}

function simpleCounterPlan(text: string, options: ParseOptions): ImportPlan {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ImportProblem('err_import_json', { line: 1 });
  }
  const root = data as { counters?: unknown; labels?: unknown };
  if (!Array.isArray(root?.counters) || !Array.isArray(root.labels))
    throw new ImportProblem('err_import_json', { line: 1 });
  if (root.counters.length > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const sessions: ImportSession[] = [];
  let skippedNegative = 0;
  root.counters.forEach((item: unknown, index: number) => {
    const line = index + 1;
    const counter = item as { id?: unknown; name?: unknown; value?: unknown };
    if (
      typeof counter?.id !== 'number' ||
      typeof counter.name !== 'string' ||
      !Number.isSafeInteger(counter.value)
    )
      throw new ImportProblem('err_import_json', { line });
    const value = counter.value as number;
    if (value > 0) {
      sessions.push(timelessSession('simpleCounter', counter.name, value, options, line));
      return;
    }
    checkName(counter.name, line);
    if (value < 0) skippedNegative++;
  });
  if (root.labels.some((label: { id?: unknown }) => typeof label?.id !== 'number'))
    throw new ImportProblem('err_import_json', { line: 1 });
  return { kind: 'simpleCounter', sessions, skippedNegative };
}

/** Counters, sessions, counts and the time range, for the confirmation. */
export interface ImportSummary {
  counters: number;
  sessions: number;
  counts: number;
  first?: string;
  last?: string;
  skippedNegative: number;
}

/** What the confirmation shows: what the file holds, and how it stands against the phone. */
export type ImportConfirmArgs = ImportSummary & ImportMatch;

export function summarize(plan: ImportPlan): ImportSummary {
  const names = new Set<string>();
  let counts = 0;
  let first: string | undefined;
  let last: string | undefined;
  for (const session of plan.sessions) {
    names.add(session.name);
    counts += session.totalCounts;
    const start = session.createdAt?.replace('T', ' ');
    const end = session.modifiedAt ?? start;
    if (start && (!first || start < first)) first = start;
    if (end && (!last || end > last)) last = end;
  }
  return {
    counters: names.size,
    sessions: plan.sessions.length,
    counts,
    first,
    last,
    skippedNegative: plan.skippedNegative,
  };
}
