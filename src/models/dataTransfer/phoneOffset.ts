// The phone's offset from UTC at an instant, as an import asks it of two million times: a
// quarter of an hour whose two ends have the same offset has it throughout (clocks never
// change twice within one), so the zone is asked once for it. A quarter with a change in it
// is asked for each instant.

const QUARTER_HOUR = 15 * 60_000;
const KEPT_MAX = 100_000;
const quarters = new Map<number, number | null>();

const offsetOf = (ms: number) => -new Date(ms).getTimezoneOffset();

/** The offset of a whole quarter of an hour, or null when its clock changes within it. */
function quarterOffset(quarter: number): number | null {
  let offset = quarters.get(quarter);
  if (offset === undefined) {
    const start = offsetOf(quarter * QUARTER_HOUR);
    offset = start === offsetOf((quarter + 1) * QUARTER_HOUR - 1) ? start : null;
    if (quarters.size >= KEPT_MAX) quarters.clear();
    quarters.set(quarter, offset);
  }
  return offset;
}

/** Minutes east of UTC on the phone's clock at `ms` (NaN for no time). */
export function phoneOffsetAt(ms: number): number {
  return quarterOffset(Math.floor(ms / QUARTER_HOUR)) ?? offsetOf(ms);
}

/**
 * The phone's offset at every instant from `from` to `to` (ms, both included), or null when
 * its clock changes between them: what `phoneOffsetAt` gives each of them.
 */
export function steadyPhoneOffset(from: number, to: number): number | null {
  const first = quarterOffset(Math.floor(from / QUARTER_HOUR));
  if (first === null) return null;
  for (let q = Math.floor(from / QUARTER_HOUR) + 1; q <= Math.floor(to / QUARTER_HOUR); q++)
    if (quarterOffset(q) !== first) return null;
  return first;
}

/** Forgets what was asked: the phone's time zone may have changed since (and tests move it). */
export function forgetPhoneOffsets(): void {
  quarters.clear();
}
