import type { TextKey } from '../texts';
/** One session as an import will store it: stored text forms, the counter by its name. */
export interface ImportSession {
  name: string;
  /** ISO text form, local time. */
  createdAt: string | null;
  /** Display text form, local time. */
  modifiedAt: string | null;
  /**
   * The same times on the file's own clock (ISO form), where a file gives its offset: a
   * stored time that reads as either is the same time, so a phone whose time zone changed
   * since still finds its sessions.
   */
  createdInFile?: string | null;
  modifiedInFile?: string | null;
  counter: number;
  counterLoops: number | null;
  completedCounterLoops: number;
  totalCounts: number;
  /**
   * What makes it the same session as one stored (see sessionIdentity); null when the file
   * gives none (a Plover CSV of an earlier version): then its values find it.
   */
  key: string | null;
  /**
   * The file carries no time for it (the import's moment stands in): a later import of the
   * same file finds it by counter, loops and total alone.
   */
  timeless?: boolean;
}

export type ImportKind =
  'ploverCsv' | 'ploverDatabase' | 'counter' | 'betterCounter' | 'simpleCounter';

/** Files of other apps: they give neither a target nor loops, only names, counts and times. */
export function isForeignKind(kind: ImportKind): boolean {
  return kind === 'counter' || kind === 'betterCounter' || kind === 'simpleCounter';
}

/**
 * How the file's sessions stand against the phone's: new, held with other values (the
 * import replaces them with the file's) or held as they are. They add up to the file's.
 */
export interface ImportMatch {
  added: number;
  changed: number;
  present: number;
}

/**
 * A file's sessions checked in parts of `size`, one after another: each goes to `done` once
 * whole, its keys told apart from those before it, and is the file's `first`-th on.
 */
export interface PlanParts {
  size: number;
  done(sessions: ImportSession[], first: number): void;
}

/** What a file holds, before anything is stored. */
export interface ImportPlan {
  kind: ImportKind;
  sessions: ImportSession[];
  /** Negative values left out (the foreign formats only). */
  skippedNegative: number;
}

/** Why a file is refused: a text key and its values ({line}, {value}, ...). */
export class ImportProblem extends Error {
  constructor(
    readonly key: TextKey,
    readonly values: Record<string, string | number> = {},
  ) {
    super(`${key} ${JSON.stringify(values)}`);
    this.name = 'ImportProblem';
  }
}

/** The most sessions one file may bring. */
export const IMPORT_MAX_SESSIONS = 1_000_000;
