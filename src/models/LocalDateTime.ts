const DAY_MS = 86_400_000;

/**
 * A date and time of day as the phone's wall clock shows it, in no time zone: what a stored
 * date-time text holds ("2025-06-21 03:30:00.000"), and what the history's periods and the
 * store's ranges are made of. Not a `Date`: a Date is an instant, whose calendar date depends
 * on the zone it is read in and whose day arithmetic meets daylight-saving changes; here one
 * day on is always the next calendar date.
 */
export class LocalDateTime {
  /**
   * `Date.UTC` of the fields: calendar arithmetic on the UTC clock, which has no
   * daylight-saving changes. A sort key, never an instant.
   */
  readonly wall: number;

  private constructor(wall: number) {
    if (Number.isNaN(wall)) throw new RangeError('Invalid time value');
    this.wall = wall;
  }

  /** The month counts from 1; a day or month out of range rolls over as a calendar does. */
  static of(
    year: number,
    month: number,
    day: number,
    hours = 0,
    minutes = 0,
    seconds = 0,
    milliseconds = 0,
  ): LocalDateTime {
    // Not Date.UTC: it takes the years 0 to 99 as 1900 to 1999.
    const wall = new Date(0);
    wall.setUTCFullYear(year, month - 1, day);
    wall.setUTCHours(hours, minutes, seconds, milliseconds);
    return new LocalDateTime(wall.getTime());
  }

  /** What the phone's clock shows at the instant. */
  static at(instant: Date): LocalDateTime {
    return LocalDateTime.of(
      instant.getFullYear(),
      instant.getMonth() + 1,
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
    );
  }

  private field(read: (utc: Date) => number): number {
    return read(new Date(this.wall));
  }

  get year(): number {
    return this.field((d) => d.getUTCFullYear());
  }
  /** 1 to 12. */
  get month(): number {
    return this.field((d) => d.getUTCMonth() + 1);
  }
  get day(): number {
    return this.field((d) => d.getUTCDate());
  }
  get hours(): number {
    return this.field((d) => d.getUTCHours());
  }
  get minutes(): number {
    return this.field((d) => d.getUTCMinutes());
  }
  get seconds(): number {
    return this.field((d) => d.getUTCSeconds());
  }
  get milliseconds(): number {
    return this.field((d) => d.getUTCMilliseconds());
  }
  /** Monday 1 to Sunday 7. */
  get isoWeekday(): number {
    return this.field((d) => d.getUTCDay() || 7);
  }

  /** The same time of day, whole calendar days on (back when negative). */
  plusDays(days: number): LocalDateTime {
    return new LocalDateTime(this.wall + days * DAY_MS);
  }

  /** Its date at 00:00:00.000. */
  startOfDay(): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day);
  }

  /** Its date at 23:59:59, no fraction: the end of a period. */
  endOfDay(): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, 23, 59, 59);
  }

  /** The first day of its month, or of the month `months` on, at 00:00:00. */
  firstOfMonth(months = 0): LocalDateTime {
    return LocalDateTime.of(this.year, this.month + months, 1);
  }

  /** The last day of its month at 00:00:00. */
  lastOfMonth(): LocalDateTime {
    return LocalDateTime.of(this.year, this.month + 1, 0);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.wall < other.wall;
  }
}
