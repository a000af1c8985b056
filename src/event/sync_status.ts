/** The states a sync reports: it began, a batch of one record class was written, it ended. */
export const SyncStatus = {
  started: 'started',
  syncing: 'syncing',
  finished: 'finished',
  error: 'error',
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

/** The record classes a sync moves. */
export const SyncDataCategory = {
  group: 'group',
  book: 'book',
  volume: 'volume',
  chapter: 'chapter',
  statistic: 'statistic',
} as const;
export type SyncDataCategory = (typeof SyncDataCategory)[keyof typeof SyncDataCategory];
