import { StatisticEntity } from '../../entity/statistic_entity';

/** The per-day records, keyed by calendar date (year, month, day), oldest first as loaded. */
export class StatisticDayTable {
  readonly #days = new Map<string, StatisticEntity[]>();

  constructor(records: readonly StatisticEntity[] = []) {
    for (const record of records) this.#days.set(dateKey(record.day), [record]);
  }

  /** That date's list (one day record), or a new empty list. */
  get(date: Date): StatisticEntity[] {
    return this.#days.get(dateKey(date)) ?? [];
  }

  /** Whether `records` are the days this table was made from, with the same sums, in the same order. */
  holds(records: readonly StatisticEntity[]): boolean {
    if (records.length !== this.#days.size) return false;
    let i = 0;
    for (const [key, [held]] of this.#days) {
      const record = records[i++]!;
      if (dateKey(record.day) !== key || record.inputWordCount !== held!.inputWordCount || record.inputSeconds !== held!.inputSeconds) return false;
    }
    return true;
  }

  /** Every day record, in the order loaded. */
  records(): StatisticEntity[] {
    return [...this.#days.values()].map(([record]) => record!);
  }
}

function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A record whose words and seconds read 0. */
export function emptyStatistic(): StatisticEntity {
  return new StatisticEntity();
}

function sum(records: readonly StatisticEntity[]): StatisticEntity {
  const total = emptyStatistic();
  for (const record of records) {
    total.inputWordCount += record.inputWordCount;
    total.inputSeconds += record.inputSeconds;
  }
  return total;
}

export function todayStatistic(table: StatisticDayTable, now: Date): StatisticEntity {
  return table.get(now)[0] ?? emptyStatistic();
}

/** The calendar day before today: now − 24 h would land two days back in the hour after a 23-hour day. */
export function yesterdayStatistic(table: StatisticDayTable, now: Date): StatisticEntity {
  return table.get(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))[0] ?? emptyStatistic();
}

/** The sums over the given days (a week or a month). */
export function rangeStatistic(table: StatisticDayTable, days: readonly Date[]): StatisticEntity {
  return sum(days.flatMap((day) => table.get(day).slice(0, 1)));
}

export function totalStatistic(table: StatisticDayTable): StatisticEntity {
  return sum(table.records());
}

/** The day with the most words; a tie keeps the earlier day; no day above 0 reads 0. */
export function maxWordCountStatistic(table: StatisticDayTable): StatisticEntity {
  let best = emptyStatistic();
  for (const record of table.records()) if (best.inputWordCount < record.inputWordCount) best = record;
  return best;
}

/** The day with the most seconds, the same way. */
export function maxTimeStatistic(table: StatisticDayTable): StatisticEntity {
  let best = emptyStatistic();
  for (const record of table.records()) if (best.inputSeconds < record.inputSeconds) best = record;
  return best;
}

/** Words per hour, 0 to 10000, whole: words and no time read 10000, no words 0. */
export function writingSpeed(record: StatisticEntity): number {
  const perHour = (record.inputWordCount / Math.max(record.inputSeconds, 0.001)) * 60 * 60;
  return Math.trunc(Math.min(Math.max(perHour, 0), 10000));
}

/** Whole hours and the minutes beyond them. */
export function hoursAndMinutes(seconds: number): [number, number] {
  return [Math.trunc(seconds / 3600), Math.trunc((seconds % 3600) / 60)];
}

/** The selected day's summary line. */
export function selectedWritingText(day: Date, list: readonly StatisticEntity[]): string {
  const date = `【${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日】`;
  const record = list[0];
  if (record === undefined) return `${date}尚未码字，加油哦~`;
  return `${date}码字${record.inputWordCount}字，码字时长${Math.ceil(record.inputSeconds / 60)}分钟`;
}
