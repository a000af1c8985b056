/**
 * Times as the whole app shows and stores them. Every pattern is read in local
 * time, except `timeStr`, which shows a duration.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Fields of one instant, local or UTC, in the shape the pattern formatter needs. */
interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function localFields(d: Date): Fields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

function utcFields(d: Date): Fields {
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

const FIELDS: Record<string, (f: Fields) => string> = {
  yyyy: (f) => pad(f.year, 4),
  yy: (f) => pad(f.year % 100),
  MM: (f) => pad(f.month),
  M: (f) => String(f.month),
  dd: (f) => pad(f.day),
  d: (f) => String(f.day),
  HH: (f) => pad(f.hour),
  H: (f) => String(f.hour),
  mm: (f) => pad(f.minute),
  m: (f) => String(f.minute),
  ss: (f) => pad(f.second),
  s: (f) => String(f.second),
  SSS: (f) => pad(f.millisecond, 3),
};

// Longest letters first so "yyyy" wins over "yy" and "MM" over "M"; a quoted
// run is a literal ('T' stands for T, '' for a single quote).
const TOKENS = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s|SSS|'[^']*'/g;

function applyPattern(pattern: string, f: Fields): string {
  return pattern.replace(TOKENS, (token) => {
    const field = FIELDS[token];
    if (field) return field(f);
    return token.length === 2 ? "'" : token.slice(1, -1);
  });
}

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const ISO_LIKE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function midnight(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day, 0, 0, 0, 0);
}

export class TimeUtil {
  private constructor() {}

  static currentMilliseconds(): number {
    return Date.now();
  }

  static currentFormattedTime({ format = DEFAULT_PATTERN }: { format?: string } = {}): string {
    return TimeUtil.format(Date.now(), { format });
  }

  static format(milliseconds: number, { format = DEFAULT_PATTERN }: { format?: string } = {}): string {
    return applyPattern(format, localFields(new Date(milliseconds)));
  }

  static dateTimeStr(milliseconds: number): string {
    return TimeUtil.format(milliseconds, { format: 'yyyy-MM-dd HH:mm' });
  }

  /** "yyyy-MM-dd" in local time: also the name of the day's log file. */
  static dateStr(milliseconds: number): string {
    return TimeUtil.format(milliseconds, { format: 'yyyy-MM-dd' });
  }

  /** "HH:mm:ss" of the value read as UTC, so a duration below a day reads as a clock. */
  static timeStr(milliseconds: number): string {
    return applyPattern('HH:mm:ss', utcFields(new Date(milliseconds)));
  }

  /** Hours without leading zeros, then two-digit minutes and seconds (3725 → "1:02:05"). */
  static secondsToFormattedString(seconds: number): string {
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return `${hours}:${pad(minutes)}:${pad(total % 60)}`;
  }

  /**
   * Parses "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss[.fff]]" or the same with "T" and an
   * optional zone. Without a zone the text is local time. Throws on any other text,
   * so a malformed value from outside is never taken for a date.
   */
  static getFormattedTimeMilliseconds(text: string): number {
    const m = ISO_LIKE.exec(text.trim());
    if (!m) throw new RangeError(`not a date and time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    // A day past the month's end (30 February, 31 April) and a time past 24:00
    // would roll over into a later date rather than be refused.
    const monthDays = month >= 1 && month <= 12 ? new Date(Date.UTC(year, month, 0)).getUTCDate() : 0;
    const pastMidnight = hour === 24 && (minute > 0 || second > 0 || ms > 0);
    if (monthDays === 0 || day < 1 || day > monthDays || hour > 24 || pastMidnight || minute > 59 || second > 59) {
      throw new RangeError(`not a date and time: ${JSON.stringify(text)}`);
    }
    if (zone === undefined) {
      return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    }
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  }

  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** Local midnight of every day of the month of `date`, from the 1st. */
  static daysInMonth(date: Date): Date[] {
    const year = date.getFullYear();
    const month = date.getMonth();
    // Day 0 of the next month is the last day of this one; counting by calendar
    // days keeps a daylight-saving change from adding or losing a day.
    const count = new Date(year, month + 1, 0).getDate();
    return Array.from({ length: count }, (_, i) => midnight(year, month, i + 1));
  }

  /** Local midnight of the seven days of the week of `date`, Monday first. */
  static daysInWeek(date: Date): Date[] {
    const sinceMonday = (date.getDay() + 6) % 7;
    const year = date.getFullYear();
    const month = date.getMonth();
    const monday = date.getDate() - sinceMonday;
    return Array.from({ length: 7 }, (_, i) => midnight(year, month, monday + i));
  }
}
