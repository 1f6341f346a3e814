// The "Simple Counter" app's JSON: counters with their values, and labels.
import type { ParseOptions } from './importParse';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportPlan,
  type ImportSession,
} from './importTypes';
import { timelessSession } from './foreignSession';
import { checkName } from './sessionCheck';

/**
 * Gives a plan for the whole file or throws: one malformed counter or label refuses everything.
 * Values 3, 0 and -2 give one session and a skippedNegative of 1.
 */
export function simpleCounterPlan(text: string, options: ParseOptions): ImportPlan {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ImportProblem('err_import_json', { line: 1 });
  }
  const root = data as { counters?: unknown; labels?: unknown };
  // The text "null" is valid JSON, so root can be null here; the optional chaining turns that into
  // an import problem.
  if (!Array.isArray(root?.counters) || !Array.isArray(root.labels))
    throw new ImportProblem('err_import_json', { line: 1 });
  // Counts every counter, even those that will give no session.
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
    // A counter at zero or below gives no session, yet a bad name in it still refuses the file.
    checkName(counter.name, line);
    if (value < 0) skippedNegative++;
  });
  // Labels are only checked for their form; nothing from them enters the plan.
  if (root.labels.some((label: { id?: unknown }) => typeof label?.id !== 'number'))
    throw new ImportProblem('err_import_json', { line: 1 });
  return { kind: 'simpleCounter', sessions, skippedNegative };
}
