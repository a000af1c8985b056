/**
 * The rules every write keeps on the sync columns. A change made by the user
 * marks the row dirty with a new update time; a row written from the server is
 * clean with its times kept; a copy from the offline database is dirty with
 * its times kept. The caller's entity is stamped before the statement runs, so
 * it matches the stored row afterwards.
 */
export interface SyncStamped {
  dirty: number;
  createdAt: number;
  updatedAt: number;
}

export interface CreateFlags {
  /** A copy from the offline database, merged into a user's database. */
  isMergeData?: boolean;
  /** A row from the server. Wins over `isMergeData`. */
  isSyncData?: boolean;
}

export interface UpdateFlags {
  isSyncData?: boolean;
}

export class SyncColumns {
  /** "Now" for the sync columns: milliseconds since the epoch, read anew for each column. */
  static now(): number {
    return Date.now();
  }

  static stampCreate(entity: SyncStamped, flags: CreateFlags = {}): void {
    if (flags.isSyncData) {
      entity.dirty = 0;
      return;
    }
    entity.dirty = 1;
    if (flags.isMergeData) return;
    entity.updatedAt = SyncColumns.now();
    entity.createdAt = SyncColumns.now();
  }

  /** `createdAt` is never written by an update, so it is left alone here too. */
  static stampUpdate(entity: SyncStamped, flags: UpdateFlags = {}): void {
    if (flags.isSyncData) {
      entity.dirty = 0;
      return;
    }
    entity.dirty = 1;
    entity.updatedAt = SyncColumns.now();
  }

  /** Statistics are written clean with their own update time, whoever writes them. */
  static stampStatisticUpdate(entity: SyncStamped): void {
    entity.dirty = 0;
  }
}
