import { StatisticEntity } from '../../../entity/statistic_entity';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { CREATE_BOOK_STATISTIC, STATISTIC_INDEX_SQL } from '../writer_schema';
import { entityList, firstEntity } from './entity_rows';
import { QueryConditionBuilder } from './query_condition_builder';
import { insertRow, pushedRow, updateRow } from './row_statements';
import { SyncColumns, type CreateFlags } from './sync_columns';
import { TBBase } from './tb_base';

export const STATISTIC_COLUMNS = ['id', 'inputSeconds', 'inputWordCount', 'usn', 'dirty', 'createdAt', 'updatedAt'] as const;
const STATISTIC_UPDATE_COLUMNS = ['inputSeconds', 'inputWordCount', 'usn', 'dirty', 'updatedAt'] as const;

const DAY = 86_400_000;
const WEEK = 7 * DAY;
/** About 110 years: wider spans (a clock far off) are summed by the slower conversion. */
const MAX_SCANNED_DAYS = 40_000;

/** First and last createdAt of the records, in milliseconds. */
interface Span {
  first: number;
  last: number;
}

/**
 * The span of the records at the last per-day read, in any database: only
 * where the next read looks up the zone's offsets first, since that read
 * checks the span again.
 */
let lastSpan: Span | null = null;

/** The device zone's offset at an instant: what to add to it for the local wall time, in milliseconds. */
function zoneOffset(at: number): number {
  return -Math.round(new Date(at).getTimezoneOffset() * 60_000);
}

/**
 * The zone's offsets over [first, last], each from the instant it starts (the
 * first from the start of time). Every day is looked at, and between two days
 * that differ the instant of the change is searched for: a zone changes its
 * offset at most once a day.
 */
function zoneSteps(first: number, last: number): { from: number; offset: number }[] {
  const steps = [{ from: -Infinity, offset: zoneOffset(first) }];
  for (let at = first; at < last; ) {
    const next = Math.min(at + DAY, last);
    const current = steps.at(-1)!.offset;
    const offset = zoneOffset(next);
    if (offset !== current) {
      let before = at;
      let after = next;
      while (after - before > 1) {
        const middle = Math.floor((before + after) / 2);
        if (zoneOffset(middle) === current) before = middle;
        else after = middle;
      }
      steps.push({ from: after, offset });
    }
    at = next;
  }
  return steps;
}

/**
 * The per-day sums as three lists in one order: each day as its number of
 * days from 1970-01-01 on the device's calendar (a calendar date, whatever
 * the zone), and that day's words and seconds. Lists of numbers, because the
 * statistics tab reads a thousand days and more at every switch to it.
 */
export interface DaySums {
  readonly days: readonly number[];
  readonly words: readonly number[];
  readonly seconds: readonly number[];
}

/** The number of a calendar date (its month counted from 0): days from 1970-01-01. */
function dayNumber(year: number, month: number, date: number): number {
  return Math.round(Date.UTC(year, month, date) / DAY);
}

/** The number of a local calendar date: days from 1970-01-01. */
export function dayNumberOf(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight of a day number. */
export function dateOfDayNumber(day: number): Date {
  const date = new Date(day * DAY);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function daySums(rows: readonly SqlRow[], dayOf: (row: SqlRow) => number): DaySums {
  const days: number[] = [];
  const words: number[] = [];
  const seconds: number[] = [];
  for (const row of rows) {
    days.push(dayOf(row));
    words.push(numberOf(row.words));
    seconds.push(numberOf(row.seconds));
  }
  return { days, words, seconds };
}

/** Days as "day,words,seconds" for each, joined by commas; a day of a record stored with a fraction of a millisecond is the whole day it falls in. */
function splitSums(text: string): DaySums {
  const numbers = text.split(',');
  const days: number[] = [];
  const words: number[] = [];
  const seconds: number[] = [];
  for (let i = 0; i + 2 < numbers.length; i += 3) {
    days.push(Math.floor(Number(numbers[i])));
    words.push(Number(numbers[i + 1]));
    seconds.push(Number(numbers[i + 2]));
  }
  return { days, words, seconds };
}

/** No day at all. */
export const NO_DAYS: DaySums = { days: [], words: [], seconds: [] };

/** A stored number; an empty column reads 0, as in a record. */
function numberOf(value: SqlValue): number {
  return typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : 0;
}

/**
 * Records of writing time and words (table book_statistic). A record is
 * never changed by the user once made: every update is a sync write and
 * stores it clean.
 */
export class TBStatistic extends TBBase {
  static readonly createTableSQL = CREATE_BOOK_STATISTIC;
  static readonly createIndexSQL = STATISTIC_INDEX_SQL;

  createStatistic(statistic: StatisticEntity, flags: CreateFlags = {}): Promise<number> {
    SyncColumns.stampCreate(statistic, flags);
    return this.rawInsert(...insertRow('book_statistic', STATISTIC_COLUMNS, statistic));
  }

  /** Rows changed; 0 when the stored record already equals the given one (nothing is written). */
  async updateStatistic(statistic: StatisticEntity): Promise<number> {
    if (TBBase.isUnchangedByJson(statistic, await this.findStatistic(statistic.id))) return 0;
    SyncColumns.stampStatisticUpdate(statistic);
    return this.rawUpdate(...updateRow('book_statistic', STATISTIC_UPDATE_COLUMNS, statistic));
  }

  async findStatistic(id: string): Promise<StatisticEntity | null> {
    const rows = await this.rawQuery('SELECT * FROM book_statistic WHERE id = ?', [id]);
    return firstEntity(rows, StatisticEntity.fromJson);
  }

  /** Records, oldest first. */
  async findStatisticList(options: { isDirty?: boolean | null } = {}): Promise<StatisticEntity[]> {
    const q = new QueryConditionBuilder().addFilters(options, ['isDirty']);
    const rows = await this.rawQuery(
      `SELECT * FROM book_statistic WHERE ${q.joinConditions()} ORDER BY createdAt, id`,
      q.args,
    );
    return entityList(rows, StatisticEntity.fromJson);
  }

  /**
   * Every record summed per calendar day of the device's time zone as it is
   * now: one entry per day that has records, oldest day first, with `day` at
   * local midnight and only the two sums filled.
   */
  async findStatisticListByDayGroup(): Promise<StatisticEntity[]> {
    const { days, words, seconds } = await this.findDaySums();
    return days.map((day, i) => {
      const record = new StatisticEntity();
      record.day = dateOfDayNumber(day);
      record.inputWordCount = words[i]!;
      record.inputSeconds = seconds[i]!;
      return record;
    });
  }

  /** The same sums as `findStatisticListByDayGroup`, as lists of numbers. */
  async findDaySums(): Promise<DaySums> {
    // Summed in the database, so only a row a day crosses over where tens of
    // thousands of records would. Each record's instant is moved by the zone's
    // offset at that instant to its local wall time, whose day is then a plain
    // division (the database's own local-time conversion costs several
    // microseconds a row). The offsets are looked up over the span the last
    // read saw, up to a week after now, so a read is one statement; it also
    // gives the real span, and a record outside the looked-up one (an older
    // one from a sync, a clock far ahead) makes it sum again over that.
    const guess = lastSpan === null ? null : { first: lastSpan.first, last: Math.max(lastSpan.last, Date.now()) + WEEK };
    if (guess !== null && (guess.last - guess.first) / DAY <= MAX_SCANNED_DAYS) {
      const { span, days } = await this.#daysOver(guess);
      if (span === null || (span.first >= guess.first && span.last <= guess.last)) {
        lastSpan = span;
        return days;
      }
    }
    const [row] = await this.rawQuery('SELECT MIN(COALESCE(createdAt, 0)) AS first, MAX(COALESCE(createdAt, 0)) AS last FROM book_statistic');
    if (row?.first === null || row?.first === undefined) {
      lastSpan = null;
      return NO_DAYS;
    }
    const span = { first: numberOf(row.first), last: numberOf(row.last) };
    if ((span.last - span.first) / DAY > MAX_SCANNED_DAYS) {
      lastSpan = null;
      return this.#daysByLocaltime();
    }
    lastSpan = span;
    return (await this.#daysOver(span)).days;
  }

  /**
   * The per-day sums with the zone's offsets looked up over `over`, which is
   * right for every record inside it; and the span of all records (null
   * without any).
   */
  async #daysOver(over: Span): Promise<{ span: Span | null; days: DaySums }> {
    const steps = zoneSteps(over.first, over.last);
    const args: number[] = [];
    let offset = '?';
    if (steps.length === 1) args.push(steps[0]!.offset);
    else {
      offset = `CASE ${steps
        .slice(1)
        .map((step, i) => {
          args.push(step.from, steps[i]!.offset);
          return 'WHEN at < ? THEN ?';
        })
        .join(' ')} ELSE ? END`;
      args.push(steps.at(-1)!.offset);
    }
    // The days come back as one text of numbers, three to a day (day, words,
    // seconds): a reply of a thousand rows and more costs the page more to
    // take in from the database worker than the text costs to split.
    const [row] = await this.rawQuery(
      `WITH records AS (SELECT COALESCE(createdAt, 0) AS at, inputWordCount AS words, inputSeconds AS seconds FROM book_statistic),
       days AS (SELECT localDay, IFNULL(SUM(words), 0) AS words, IFNULL(SUM(seconds), 0) AS seconds
                FROM (SELECT (wall - ((wall % ${DAY}) + ${DAY}) % ${DAY}) / ${DAY} AS localDay, words, seconds
                      FROM (SELECT at + ${offset} AS wall, words, seconds FROM records))
                GROUP BY localDay)
       SELECT MIN(at) AS first, MAX(at) AS last, (SELECT group_concat(localDay || ',' || words || ',' || seconds, ',' ORDER BY localDay) FROM days) AS sums
       FROM records`,
      args,
    );
    const span = row === undefined || row.first === null ? null : { first: numberOf(row.first), last: numberOf(row.last) };
    return { span, days: typeof row?.sums === 'string' ? splitSums(row.sums) : NO_DAYS };
  }

  /** The same sums by the database's local time, for records spread too widely to look at each day of the zone. */
  async #daysByLocaltime(): Promise<DaySums> {
    const rows = await this.rawQuery(
      `SELECT date(COALESCE(createdAt, 0) / 1000.0, 'unixepoch', 'localtime') AS localDay, SUM(inputWordCount) AS words, SUM(inputSeconds) AS seconds
       FROM book_statistic GROUP BY localDay ORDER BY MIN(COALESCE(createdAt, 0))`,
    );
    return daySums(rows, (row) => {
      const [year, month, date] = String(row.localDay).split('-').map(Number);
      return dayNumber(year!, month! - 1, date!);
    });
  }

  /** Records not yet pushed. */
  async getTotalRow(): Promise<number> {
    return TBBase.firstInt(await this.rawQuery('SELECT COUNT(id) FROM book_statistic WHERE dirty = ?', [1]));
  }

  /** Writes back a push reply: the server's usn, and dirty 0 when the row is still what was pushed. */
  updatePushResult(id: string, usn: number, clean: boolean): Promise<number> {
    return this.rawUpdate(...pushedRow('book_statistic', id, usn, clean));
  }
}
