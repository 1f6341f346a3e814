// The first steps of an import: what the bytes are (a database, an archive, a text), and
// for a text, which app's file it is, each read by its own file's parser.
import {
  csvRecords,
  isPloverHeader,
  parseCsvRecords,
  PLOVER_CSV_HEADER,
  PLOVER_CSV_HEADER_KEYLESS,
  ploverCsvSessions,
} from './ploverCsv';
import { betterCounterPlan } from './betterCounterFile';
import { counterPlan } from './counterFile';
import { ImportProblem, type ImportPlan, type PlanParts } from './importTypes';
import { forgetPhoneOffsets } from './phoneOffset';
import { distinctKeys } from './sessionIdentity';
import { simpleCounterPlan } from './simpleCounterFile';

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

/**
 * Reads a text file (CSV or JSON) into the sessions it holds; throws an ImportProblem. With
 * `parts`, every session goes to it once: a Plover CSV's as they are checked, another app's
 * once the file is read.
 */
export function parseTextImport(
  bytes: Uint8Array,
  options: ParseOptions,
  parts?: PlanParts,
): ImportPlan {
  forgetPhoneOffsets();
  const text = decodeText(bytes);
  const firstLine = text.trimStart().startsWith('{') ? '{' : text.slice(0, text.search(/\r?\n|$/));
  if (isPloverHeaderLine(firstLine)) {
    const records = csvRecords(text);
    if (!isPloverHeader(records.count > 0 ? records.record(0) : undefined))
      throw new ImportProblem('err_import_header', { line: 1 });
    const sessions = ploverCsvSessions(records, parts);
    const plan: ImportPlan = { kind: 'ploverCsv', sessions, skippedNegative: 0 };
    return parts ? plan : finished(plan);
  }
  const plan = finished(foreignPlan(text, firstLine, options));
  if (parts)
    for (let first = 0; first < plan.sessions.length; first += parts.size)
      parts.done(plan.sessions.slice(first, first + parts.size), first);
  return plan;
}

/** Another app's file, whose first line (or "{") tells which. */
function foreignPlan(text: string, firstLine: string, options: ParseOptions): ImportPlan {
  if (firstLine === '{') return simpleCounterPlan(text, options);
  if (firstLine === '"Name","Value","Last Update"' || firstLine === 'Name,Value,Last Update')
    return counterPlan(parseCsvRecords(text), options);
  return betterCounterPlan(text, options);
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
