/** The dates the date wheels offer: from 1 January 1900 to now, local time. */
export interface DateRange {
  min: Date;
  max: Date;
}

export function birthdayRange(now: Date = new Date()): DateRange {
  return { min: new Date(1900, 0, 1), max: now };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const span = (from: number, to: number) => Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => from + i);

export function yearsOf(range: DateRange): number[] {
  return span(range.min.getFullYear(), range.max.getFullYear());
}

/** Months 1 to 12, cut to the range in its first and last years. */
export function monthsOf(year: number, range: DateRange): number[] {
  const first = year === range.min.getFullYear() ? range.min.getMonth() + 1 : 1;
  const last = year === range.max.getFullYear() ? range.max.getMonth() + 1 : 12;
  return span(first, last);
}

/** The month's days, cut to the range in its first and last months. */
export function daysOf(year: number, month: number, range: DateRange): number[] {
  const atMin = year === range.min.getFullYear() && month === range.min.getMonth() + 1;
  const atMax = year === range.max.getFullYear() && month === range.max.getMonth() + 1;
  return span(atMin ? range.min.getDate() : 1, atMax ? range.max.getDate() : daysInMonth(year, month));
}

const clamp = (value: number, list: number[]) => Math.min(Math.max(value, list[0]), list[list.length - 1]);

/**
 * The date the wheels give for a year, month and day, at local midnight: the
 * month kept inside the range of that year, the day inside that month (the
 * 31st becomes the 30th in a month of 30 days) and the range.
 */
export function wheelDate(year: number, month: number, day: number, range: DateRange): Date {
  const y = clamp(year, yearsOf(range));
  const m = clamp(month, monthsOf(y, range));
  return new Date(y, m - 1, clamp(day, daysOf(y, m, range)));
}

/** A start date outside the range stands at its nearer end; one inside is kept as it is, time of day included. */
export function clampDate(date: Date, range: DateRange): Date {
  if (Number.isNaN(date.getTime())) return new Date(range.max.getTime());
  if (date.getTime() < range.min.getTime()) return new Date(range.min.getTime());
  if (date.getTime() > range.max.getTime()) return new Date(range.max.getTime());
  return date;
}
