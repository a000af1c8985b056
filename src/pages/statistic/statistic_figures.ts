import { dateOfDayNumber, dayNumberOf, NO_DAYS, type DaySums } from '../../data/local/mapper/tb_statistic';
import { StatisticEntity } from '../../entity/statistic_entity';

/**
 * The per-day sums, keyed by calendar date (year, month, day) as day
 * numbers, oldest first as loaded. The all-time figures are found once, at
 * the fold: the tab reads a thousand days and more at every switch.
 */
export class StatisticDayTable {
  readonly #sums: DaySums;
  readonly #index = new Map<number, number>();
  readonly #total = { words: 0, seconds: 0 };
  /** Where the day with the most words and the one with the most seconds stand; the first of a tie, -1 with no day above 0. */
  #mostWords = -1;
  #mostSeconds = -1;

  constructor(read: DaySums | readonly StatisticEntity[] = NO_DAYS) {
    const sums = 'days' in read ? read : sumsOf(read);
    this.#sums = sums;
    const { days, words, seconds } = sums;
    for (let i = 0; i < days.length; i++) {
      this.#index.set(days[i]!, i);
      this.#total.words += words[i]!;
      this.#total.seconds += seconds[i]!;
      if (words[i]! > (this.#mostWords < 0 ? 0 : words[this.#mostWords]!)) this.#mostWords = i;
      if (seconds[i]! > (this.#mostSeconds < 0 ? 0 : seconds[this.#mostSeconds]!)) this.#mostSeconds = i;
    }
  }

  /** That date's list (one day record), or a new empty list. */
  get(date: Date): StatisticEntity[] {
    const i = this.#index.get(dayNumberOf(date));
    return i === undefined ? [] : [this.#record(i)];
  }

  /** The words written on that date. */
  wordsOn(date: Date): number {
    const i = this.#index.get(dayNumberOf(date));
    return i === undefined ? 0 : this.#sums.words[i]!;
  }

  /** The seconds written on that date. */
  secondsOn(date: Date): number {
    const i = this.#index.get(dayNumberOf(date));
    return i === undefined ? 0 : this.#sums.seconds[i]!;
  }

  /** Whether `read` holds the days this table was made from, with the same sums, in the same order. */
  holds(read: DaySums | readonly StatisticEntity[]): boolean {
    const other = 'days' in read ? read : sumsOf(read);
    const mine = this.#sums;
    return sameNumbers(mine.days, other.days) && sameNumbers(mine.words, other.words) && sameNumbers(mine.seconds, other.seconds);
  }

  /** The sums over every day. */
  total(): StatisticEntity {
    return Object.assign(emptyStatistic(), { inputWordCount: this.#total.words, inputSeconds: this.#total.seconds });
  }

  /** The day with the most words; a tie keeps the earlier day; no day above 0 reads 0. */
  mostWords(): StatisticEntity {
    return this.#mostWords < 0 ? emptyStatistic() : this.#record(this.#mostWords);
  }

  /** The day with the most seconds, the same way. */
  mostSeconds(): StatisticEntity {
    return this.#mostSeconds < 0 ? emptyStatistic() : this.#record(this.#mostSeconds);
  }

  #record(i: number): StatisticEntity {
    const record = emptyStatistic();
    record.day = dateOfDayNumber(this.#sums.days[i]!);
    record.inputWordCount = this.#sums.words[i]!;
    record.inputSeconds = this.#sums.seconds[i]!;
    return record;
  }
}

function sumsOf(records: readonly StatisticEntity[]): DaySums {
  return { days: records.map((r) => dayNumberOf(r.day)), words: records.map((r) => r.inputWordCount), seconds: records.map((r) => r.inputSeconds) };
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A record whose words and seconds read 0. */
export function emptyStatistic(): StatisticEntity {
  return new StatisticEntity();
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
  const total = emptyStatistic();
  for (const day of days) {
    total.inputWordCount += table.wordsOn(day);
    total.inputSeconds += table.secondsOn(day);
  }
  return total;
}

export function totalStatistic(table: StatisticDayTable): StatisticEntity {
  return table.total();
}

/** The day with the most words; a tie keeps the earlier day; no day above 0 reads 0. */
export function maxWordCountStatistic(table: StatisticDayTable): StatisticEntity {
  return table.mostWords();
}

/** The day with the most seconds, the same way. */
export function maxTimeStatistic(table: StatisticDayTable): StatisticEntity {
  return table.mostSeconds();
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
