// What the other apps' files share: a session checked like every other, keyed by what
// identifies it in that app, with the target the phone's default.
import { completedLoops } from '../counting/loopArithmetic';
import type { ParseOptions } from './importParse';
import type { ImportKind, ImportSession } from './importTypes';
import { checkSession, instantMoment, type Moment } from './sessionCheck';
import { foreignKey } from './sessionIdentity';

/**
 * A session of another app's file, checked like every other, and keyed by what identifies
 * it there (never by the target, which such a file does not have).
 */
export function foreignSession(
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
export function timelessSession(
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
