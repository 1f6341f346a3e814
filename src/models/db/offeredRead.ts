// The bounds of reading a file the user offers the app (an import, a backup's check): one
// deadline for every step of the read, the rows a statement on it may give, and its cancel.
import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';

// A phone reads a million sessions well within it; a file that takes longer is refused.
let readMs = 60_000;

/** The most rows one statement on an offered file may give; the sessions come as one. */
export const OFFERED_ROWS = 10_000;

export interface OfferedRead {
  /** On `performance.now()`'s clock. */
  readonly deadline: number;
  readonly signal?: AbortSignal;
}

/** A read that starts now. */
export function startOfferedRead(signal?: AbortSignal): OfferedRead {
  return { deadline: performance.now() + readMs, signal };
}

/** What is left of the read's time, in ms (0 once it is up). */
export function timeLeft(read: OfferedRead): number {
  return Math.max(0, read.deadline - performance.now());
}

/** The bound as the messages name it. */
export function offeredReadSeconds(): number {
  return Math.round(readMs / 1000);
}

/** Test builds only: a shorter bound, so a browser test reaches it in its time. */
export function setOfferedReadMs(ms: number): void {
  readMs = ms;
}

/**
 * `work`, unless the read is cancelled or its time is up first: then it fails at once with
 * why, and whatever `work` gives later is dropped.
 */
export function withinRead<T>(work: Promise<T>, read: OfferedRead): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = (why: OfferedReadStopped) => {
      clearTimeout(timer);
      read.signal?.removeEventListener('abort', onAbort);
      reject(why);
    };
    const onAbort = () => stop(new OfferedReadStopped('cancelled'));
    const timer = setTimeout(() => stop(new OfferedReadStopped('time')), timeLeft(read));
    if (read.signal?.aborted) return onAbort();
    read.signal?.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        clearTimeout(timer);
        read.signal?.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        read.signal?.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
