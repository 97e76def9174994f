// A point in time with microsecond resolution and a mark saying whether it is meant as local
// time or as UTC. JavaScript's Date keeps milliseconds only and has no such mark.

export class DateTime {
  /**
   * @param microsecondsSinceEpoch whole microseconds since 1970-01-01T00:00:00Z, within the
   *   integers a double holds exactly: June 2255 at the latest, 1684 at the earliest
   * @param isUtc true when the moment is marked UTC, false when marked local time
   */
  constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime: ${microsecondsSinceEpoch} is not a whole number of microseconds`);
    }
  }

  /**
   * Now, marked local: the wall clock's millisecond, with the microseconds within it from the
   * high-resolution clock. That clock can drift from the wall clock (it may stop while a
   * device sleeps), so its reading is used only when it agrees with the wall clock's.
   */
  static now(): DateTime {
    const wall = Date.now();
    const precise = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : wall;
    const micros = Math.floor(precise) === wall ? Math.floor((precise - wall) * 1000) : 0;
    return new DateTime(wall * 1000 + Math.min(999, Math.max(0, micros)), false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(milliseconds) * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** Whole milliseconds, truncated toward zero. */
  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /**
   * ISO 8601: "2024-01-05T11:00:00.000" for local time (no offset), with "Z" for UTC; three
   * more digits when the moment has microseconds beyond the millisecond.
   */
  toIso8601String(): string {
    // Floor, not truncation, so that a moment before 1970 shows the right millisecond.
    const floorMillis = Math.floor(this.microsecondsSinceEpoch / 1000);
    const date = new Date(floorMillis);
    const micros = this.microsecondsSinceEpoch - floorMillis * 1000;
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const [year, month, day, hour, minute, second, milli] = this.isUtc
      ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
      : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
    const fraction = pad(milli, 3) + (micros === 0 ? '' : pad(micros, 3));
    return `${yearText}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}
