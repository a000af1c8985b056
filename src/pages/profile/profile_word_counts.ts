import type { StatisticEntity } from '../../entity/statistic_entity';
import { TimeUtil } from '../../utils/time_util';

/** The automatic-sync periods the user may choose, in minutes (0 is off), with their labels. */
export const AUTO_SYNC_LABELS = ['不自动同步', '1分钟', '3分钟', '5分钟', '10分钟', '30分钟', '1小时'] as const;
export const AUTO_SYNC_MINUTES = [0, 1, 3, 5, 10, 30, 60] as const;

export interface WordCounts {
  today: number;
  month: number;
  all: number;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's, this month's and all words from the statistics folded by local day. */
export function countWords(days: readonly StatisticEntity[], now: Date): WordCounts {
  const month = TimeUtil.daysInMonth(now);
  const counts = { today: 0, month: 0, all: 0 };
  for (const entry of days) {
    if (sameDate(entry.day, now)) counts.today = entry.inputWordCount;
    for (const date of month) if (sameDate(date, entry.day)) counts.month += entry.inputWordCount;
    counts.all += entry.inputWordCount;
  }
  return counts;
}

