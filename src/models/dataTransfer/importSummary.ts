import type { ImportMatch, ImportPlan } from './importTypes';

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
