/** A calendar day as the client forms show it: whole numbers, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * A client's date of birth between the three form fields, the text "YYYY-MM-DD" and the unix
 * seconds the back ends receive: the seconds are those of the start of that day in the device's
 * time zone, and reading them back gives the same day. Seconds at midnight UTC, as other writers
 * keep them, are read as their UTC day, and a day left as it was is sent back as it was stored.
 */
export class BirthDate {
  private static readonly PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
  private static readonly ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
  private static readonly WHOLE_NUMBER = /^-?\d+$/;
  private static readonly DAY_MS = 86_400_000;

  /** The day of a stored value: unix seconds (number or digits), "YYYY-MM-DD", an ISO time or a Date. */
  static toCalendarDay(value: unknown): CalendarDay | null {
    if (typeof value === 'number' || (typeof value === 'string' && BirthDate.WHOLE_NUMBER.test(value.trim()))) {
      const seconds = Number(value);
      return Number.isFinite(seconds) ? BirthDate.dayOfMoment(new Date(seconds * 1000)) : null;
    }
    if (value instanceof Date) {
      return BirthDate.dayOf(value);
    }
    if (typeof value !== 'string') {
      return null;
    }
    const text = value.trim();
    // A plain day has no time zone: read it as it stands rather than let a parser shift it.
    const plain = BirthDate.PLAIN_DATE.exec(text);
    if (plain) {
      const day = { year: Number(plain[1]), month: Number(plain[2]), day: Number(plain[3]) };
      return BirthDate.isRealDay(day) ? day : null;
    }
    return BirthDate.ISO_TIME.test(text) ? BirthDate.dayOfMoment(new Date(text)) : null;
  }

  /** "YYYY-MM-DD", a one-digit month or day with a leading "0", the year as it stands. */
  static toText(day: CalendarDay): string {
    return day.year + '-' + String(day.month).padStart(2, '0') + '-' + String(day.day).padStart(2, '0');
  }

  /** Unix seconds of the start of the day in the device's time zone; none for a day the calendar lacks. */
  static toUnixSeconds(day: CalendarDay): number | null {
    if (!BirthDate.isRealDay(day)) {
      return null;
    }
    // Built from the parts, so that a clock change that day cannot move it; a midnight the clocks
    // skip becomes the first minute the day has.
    const start = new Date(2000, 0, 1, 0, 0, 0, 0);
    start.setFullYear(day.year, day.month - 1, day.day);
    return Math.floor(start.getTime() / 1000);
  }

  /**
   * The value to send for the day: the stored one while it still reads as that day, so that an
   * edit that leaves the date alone never moves it; otherwise the day's local midnight.
   */
  static toStoredValue<T>(day: CalendarDay | null, stored: T): T | number | null {
    const storedDay = BirthDate.toCalendarDay(stored);
    if (day && storedDay && BirthDate.toText(storedDay) === BirthDate.toText(day)) {
      return stored;
    }
    return day ? BirthDate.toUnixSeconds(day) : null;
  }

  /** Whether the three numbers name a day that exists (no 31 April, no 29 February of a common year). */
  static isRealDay(day: CalendarDay): boolean {
    const { year, month, day: date } = day;
    if (![year, month, date].every(Number.isInteger) || month < 1 || month > 12 || date < 1) {
      return false;
    }
    const last = new Date(Date.UTC(2000, 0, 1));
    last.setUTCFullYear(year, month, 0);
    return date <= last.getUTCDate();
  }

  /**
   * A moment at midnight UTC is its UTC day; any other its day in the device's zone. The local
   * midnight the app writes falls on midnight UTC only where the offset is 0, and there both agree.
   */
  private static dayOfMoment(date: Date): CalendarDay | null {
    if (date.getTime() % BirthDate.DAY_MS === 0) {
      return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    }
    return BirthDate.dayOf(date);
  }

  private static dayOf(date: Date): CalendarDay | null {
    return isNaN(date.getTime()) ? null : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
}
