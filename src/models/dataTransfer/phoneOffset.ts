// The phone's offset from UTC at an instant, as an import asks it of two million times: a
// quarter of an hour whose two ends have the same offset has it throughout (clocks never
// change twice within one), so the zone is asked once for it. A quarter with a change in it
// is asked for each instant.

const QUARTER_HOUR = 15 * 60_000;
const KEPT_MAX = 100_000;
const quarters = new Map<number, number | null>();

const offsetOf = (ms: number) => -new Date(ms).getTimezoneOffset();

/** Minutes east of UTC on the phone's clock at `ms` (NaN for no time). */
export function phoneOffsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER_HOUR);
  let offset = quarters.get(quarter);
  if (offset === undefined) {
    const start = offsetOf(quarter * QUARTER_HOUR);
    offset = start === offsetOf((quarter + 1) * QUARTER_HOUR - 1) ? start : null;
    if (quarters.size >= KEPT_MAX) quarters.clear();
    quarters.set(quarter, offset);
  }
  return offset ?? offsetOf(ms);
}

/** Forgets what was asked: the phone's time zone may have changed since (and tests move it). */
export function forgetPhoneOffsets(): void {
  quarters.clear();
}
