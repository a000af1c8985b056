import type { StatisticDayTable } from './statistic_figures';

/** The time chart's cap, in hours, and the word chart's, in words. */
export const MAX_HOURS = 3;
export const MAX_WORDS = 6000;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The time chart's points: (position, hours up to 3) for every day up to today; later days have none. */
export function lineBarsData(days: readonly Date[], table: StatisticDayTable, now: Date): [number, number][] {
  const today = startOfDay(now);
  const points: [number, number][] = [];
  days.forEach((day, i) => {
    if (startOfDay(day) > today) return;
    const seconds = table.secondsOn(day);
    points.push([i, Math.min(seconds / 60 / 60, MAX_HOURS)]);
  });
  return points;
}

/** The word chart's bars: one per day, up to 6000 words; days after today stand at 0. */
export function barGroups(days: readonly Date[], table: StatisticDayTable): number[] {
  return days.map((day) => Math.min(table.wordsOn(day), MAX_WORDS));
}

/** The label under a position: every day in the week view; the 1st, the 15th and the last day in the month view. */
export function bottomTitle(days: readonly Date[], weekView: boolean, position: number): string {
  const i = Math.trunc(position);
  const shown = weekView ? i >= 0 && i <= days.length - 1 : i === 0 || i === 14 || i === days.length - 1;
  const day = days[i];
  return shown && day !== undefined ? `${day.getMonth() + 1}/${day.getDate()}` : '';
}

/** The time chart's left labels: 0h to 3h. */
export function lineLeftTitle(value: number): string {
  return value > MAX_HOURS ? '' : `${Math.trunc(value)}h`;
}

/** The word chart's left labels: 0k to 6k at the thousands. */
export function barLeftTitle(value: number): string {
  const whole = Math.trunc(value);
  return whole % 1000 !== 0 || value > MAX_WORDS ? '' : `${whole / 1000}k`;
}
