import { API } from '../data/http/api';
import { Http } from '../data/http/http';
import { BOOK_COLUMNS, TBBook } from '../data/local/mapper/tb_book';
import { CHAPTER_COLUMNS, TBChapter } from '../data/local/mapper/tb_chapter';
import { GROUP_COLUMNS, TBGroup } from '../data/local/mapper/tb_group';
import { STATISTIC_COLUMNS, TBStatistic } from '../data/local/mapper/tb_statistic';
import { SyncColumns } from '../data/local/mapper/sync_columns';
import { TBSync } from '../data/local/mapper/tb_sync';
import { TBVolume, VOLUME_COLUMNS } from '../data/local/mapper/tb_volume';
import type { BookEntity } from '../entity/book_entity';
import type { ChapterEntity } from '../entity/chapter_entity';
import type { GroupEntity } from '../entity/group_entity';
import type { StatisticEntity } from '../entity/statistic_entity';
import type { VolumeEntity } from '../entity/volume_entity';
import { SyncDataCategory, SyncStatus } from '../event/sync_status';
import { isJsonMap, type JsonMap } from '../generated/json/json_kind';
import type { SqlExecutor, SqlTransaction } from '../platform/sqlite/sqlite_port';
import { CoverUtil } from './cover_util';
import { FileUtil } from './file_util';
import { ListUtil } from './list_util';
import { LogUtil } from './log_util';
import { QnyUtil } from './qny_util';
import { failedReplyText, fireSyncState, type SyncRun } from './sync_run';

const TRANSACTION_FAILED = '事务操作失败';

interface Pushed {
  id: string;
  userId: number;
  expunged: number;
}

/** What differs between the classes pushed as one array. */
interface PushClass<E extends Pushed> {
  text: string;
  api: API;
  category: SyncDataCategory;
  /** Rows written back per group of statements. */
  batch: number;
  /** The stored columns a write-back compares with the pushed copy. */
  columns: readonly string[];
  list(db: SqlExecutor): Promise<E[]>;
  find(txn: SqlTransaction, id: string): Promise<E | null>;
  /** Deletes a row deleted for good; absent for classes that have no such deletion. */
  remove?(txn: SqlTransaction, id: string): Promise<unknown>;
  /** Stores a tombstone of a pushed row that was deleted here meanwhile; absent with `remove`. */
  bury?(txn: SqlTransaction, row: E, usn: number): Promise<unknown>;
  mark(txn: SqlTransaction, id: string, usn: number, clean: boolean): Promise<unknown>;
}

/**
 * The pushed copy of a row that the author deleted for good while it was on
 * its way: it had never reached the server, so it went at once, but the
 * server has it now. As a tombstone with the server's usn it takes the
 * deletion there at the next push.
 */
function tombstoneOf<E extends Pushed & { usn: number; deletedAt?: number }>(row: E, usn: number): E {
  row.usn = usn;
  row.expunged = 1;
  // Groups have no trash time.
  if ('deletedAt' in row) row.deletedAt = SyncColumns.now();
  return row;
}

const withoutContent = (columns: readonly string[]) => columns.filter((column) => column !== 'content');

const CLASSES = {
  group: {
    text: '分组',
    api: API.pushGroup,
    category: SyncDataCategory.group,
    batch: 100,
    columns: GROUP_COLUMNS,
    list: (db) => new TBGroup(db).findGroupList({ isDirty: true }),
    find: (txn, id) => new TBGroup(txn).findGroup(id),
    remove: (txn, id) => new TBGroup(txn).deleteGroupFromDB(id),
    bury: (txn, row, usn) => new TBGroup(txn).createGroup(tombstoneOf(row, usn)),
    mark: (txn, id, usn, clean) => new TBGroup(txn).updatePushResult(id, usn, clean),
  } satisfies PushClass<GroupEntity>,
  book: {
    text: '书籍',
    api: API.pushBook,
    category: SyncDataCategory.book,
    batch: 50,
    // The stored columns only: the computed counts of a book never make it "changed".
    columns: BOOK_COLUMNS,
    list: (db) => new TBBook(db).findBookList({ isDirty: true }),
    find: (txn, id) => new TBBook(txn).findBook(id),
    remove: (txn, id) => new TBBook(txn).deleteBookFromDB(id),
    bury: (txn, row, usn) => new TBBook(txn).createBook(tombstoneOf(row, usn)),
    mark: (txn, id, usn, clean) => new TBBook(txn).updatePushResult(id, usn, clean),
  } satisfies PushClass<BookEntity>,
  volume: {
    text: '分卷',
    api: API.pushVolume,
    category: SyncDataCategory.volume,
    batch: 50,
    columns: VOLUME_COLUMNS,
    list: (db) => new TBVolume(db).findVolumeList({ isDirty: true }),
    find: (txn, id) => new TBVolume(txn).findVolume(id),
    remove: (txn, id) => new TBVolume(txn).deleteVolumeFromDB(id),
    bury: (txn, row, usn) => new TBVolume(txn).createVolume(tombstoneOf(row, usn)),
    mark: (txn, id, usn, clean) => new TBVolume(txn).updatePushResult(id, usn, clean),
  } satisfies PushClass<VolumeEntity>,
  statistic: {
    text: '统计',
    api: API.pushStatistic,
    category: SyncDataCategory.statistic,
    batch: 50,
    columns: STATISTIC_COLUMNS,
    list: async (db) => (await new TBStatistic(db).findStatisticList({ isDirty: true })).map((row) => Object.assign(row, { expunged: 0 })),
    find: async (txn, id) => {
      const row = await new TBStatistic(txn).findStatistic(id);
      return row && Object.assign(row, { expunged: 0 });
    },
    mark: (txn, id, usn, clean) => new TBStatistic(txn).updatePushResult(id, usn, clean),
  } satisfies PushClass<StatisticEntity & Pushed>,
};

function chapterClass(isReduce: boolean): PushClass<ChapterEntity> {
  return {
    text: '章节',
    api: isReduce ? API.pushReduceChapter : API.pushUpdateChapter,
    category: SyncDataCategory.chapter,
    batch: 50,
    // A live chapter was read with its body, so an edit of the body since
    // counts; a deletion for good travels without one.
    columns: isReduce ? withoutContent(CHAPTER_COLUMNS) : CHAPTER_COLUMNS,
    list: (db) => new TBChapter(db).findChapterList({ isConflict: false, isDirty: true, isExpunged: isReduce, containsContent: !isReduce }),
    find: (txn, id) => new TBChapter(txn).findChapter(id),
    remove: (txn, id) => new TBChapter(txn).deleteChapterFromDB(id),
    // No text of a chapter deleted for good is kept.
    bury: (txn, row, usn) => new TBChapter(txn).createChapter(Object.assign(tombstoneOf(row, usn), { content: '', wordCount: 0 })),
    mark: (txn, id, usn, clean) => new TBChapter(txn).updatePushResult(id, usn, clean),
  };
}

function sameStored<E>(columns: readonly string[], stored: E, pushed: E): boolean {
  return columns.every((column) => stored[column as keyof E] === pushed[column as keyof E]);
}

/** The usns of a reply, in the order of the rows sent; a missing or non-integer one fails the write-back. */
function usnsOf(rows: readonly Pushed[], data: JsonMap): number[] {
  return rows.map((row) => {
    const usn = data[row.id];
    if (typeof usn !== 'number' || !Number.isInteger(usn)) throw new TypeError(`the push reply has no usn for ${row.id}`);
    return usn;
  });
}

/**
 * Moves lastSyncUsn over our own pushed rows, but only when their usns follow
 * on from it without a gap: a gap means another device's change came in
 * between, which this device has not pulled yet and must not skip.
 */
async function advanceOverOwnRows(txn: SqlTransaction, usns: readonly number[]): Promise<void> {
  const cursor = new TBSync(txn);
  const last = await cursor.findLastSyncUsn();
  const sorted = [...usns].sort((a, b) => a - b);
  if (sorted.every((usn, i) => usn === last + 1 + i)) await cursor.updateSyncUsn(last + sorted.length);
}

/**
 * The push half of a run: every dirty row, class by class, each reply written
 * back in one transaction on the run's own file.
 */
export class SyncPush {
  constructor(private readonly _run: SyncRun) {}

  _pushGroup = () => this._pushRecords(CLASSES.group);
  _pushVolume = () => this._pushRecords(CLASSES.volume);
  _pushStatistic = () => this._pushRecords(CLASSES.statistic);

  _pushBook = async (): Promise<boolean> => {
    if (!(await this._uploadBookCover())) return false;
    return this._pushRecords(CLASSES.book);
  };

  _pushChapter = async (isReduce: boolean): Promise<boolean> => {
    const run = this._run;
    const cls = chapterClass(isReduce);
    run.check();
    const rows = await cls.list(run.db);
    if (rows.length === 0) return true;
    LogUtil.d(`需要上传${rows.length}条章节数据`);
    for (const row of rows) {
      row.userId = run.userId;
      if (row.expunged === 1) {
        row.content = '';
        row.wordCount = 0;
      }
    }
    for (const chunk of await ListUtil.splitListBySize(rows)) {
      LogUtil.d(`上传章节数量: ${chunk.length}`);
      run.check();
      const reply = await Http._getInstance().request(cls.api, { data: chunk });
      run.check();
      if (reply.status !== 200 || !isJsonMap(reply.data)) {
        LogUtil.e(`上传章节失败:${reply.message}`);
        fireSyncState(SyncStatus.error, failedReplyText(reply));
        return false;
      }
      if (!(await this._writeBack(cls, chunk, reply.data))) {
        LogUtil.e('上传章节数据成功，更新本地数据事务操作失败');
        fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
        return false;
      }
      fireSyncState(SyncStatus.syncing, reply.message, SyncDataCategory.chapter, chunk.map((row) => row.id));
    }
    return true;
  };

  private async _pushRecords<E extends Pushed>(cls: PushClass<E>): Promise<boolean> {
    const run = this._run;
    run.check();
    const rows = await cls.list(run.db);
    if (rows.length === 0) return true;
    LogUtil.d(`需要上传${rows.length}条${cls.text}数据`);
    for (const row of rows) row.userId = run.userId;
    run.check();
    const reply = await Http._getInstance().request(cls.api, { data: rows });
    run.check();
    if (reply.status !== 200 || !isJsonMap(reply.data)) {
      LogUtil.e(`上传${cls.text}失败:${reply.message}`);
      fireSyncState(SyncStatus.error, failedReplyText(reply));
      return false;
    }
    if (!(await this._writeBack(cls, rows, reply.data))) {
      LogUtil.e(`上传${cls.text}数据成功，更新本地数据事务操作失败`);
      fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
      return false;
    }
    fireSyncState(
      SyncStatus.syncing,
      reply.message,
      cls.category,
      rows.map((row) => row.id),
    );
    return true;
  }

  /**
   * Writes a reply back. A row deleted for good goes; a row still equal to
   * the copy sent takes its usn and dirty 0; a row edited since it was read
   * takes only the usn and stays dirty, so the edit is pushed next time; a
   * row deleted for good meanwhile comes back as a tombstone.
   */
  private _writeBack<E extends Pushed>(cls: PushClass<E>, rows: readonly E[], data: JsonMap): Promise<boolean> {
    return this._run.transaction(async (txn) => {
      const usns = usnsOf(rows, data);
      for (let start = 0; start < rows.length; start += cls.batch) {
        const batch = rows.slice(start, start + cls.batch);
        await Promise.all(
          batch.map(async (row, i) => {
            const usn = usns[start + i]!;
            if (row.expunged === 1 && cls.remove) {
              await cls.remove(txn, row.id);
              return;
            }
            const stored = await cls.find(txn, row.id);
            if (stored === null) {
              if (cls.bury) await cls.bury(txn, row, usn);
              return;
            }
            await cls.mark(txn, row.id, usn, sameStored(cls.columns, stored, row));
          }),
        );
      }
      await advanceOverOwnRows(txn, usns);
    });
  }

  /**
   * Uploads the covers that still live only on this device, before the books
   * are pushed, and points each book at its stored key. Only a cover this app
   * stored itself is read as a file: any other value is a key from the server.
   */
  _uploadBookCover = async (): Promise<boolean> => {
    const run = this._run;
    run.check();
    for (const book of await new TBBook(run.db).findBookList({ isDirty: true })) {
      if (!CoverUtil.isLocalCover(book.cover)) continue;
      const file = await FileUtil.getFileFromSandBox(book.cover);
      if (file === null) continue;
      run.check();
      const reply = await Http._getInstance().request(API.getQnyToken);
      run.check();
      if (reply.status !== 200) {
        fireSyncState(SyncStatus.error, failedReplyText(reply));
        return false;
      }
      const data = isJsonMap(reply.data) ? reply.data : {};
      const token = typeof data.token === 'string' ? data.token : '';
      const key = typeof data.key === 'string' ? data.key : null;
      const stored = await QnyUtil.upload(file, key, token);
      run.check();
      if (stored === undefined) {
        fireSyncState(SyncStatus.error, 'QNY服务异常');
        return false;
      }
      // The upload took a while: the key goes onto the book as it is now, so
      // an edit made meanwhile stays, and only while it still shows this file.
      const localCover = book.cover;
      let replaced = false;
      const written = await run.transaction(async (txn) => {
        const books = new TBBook(txn);
        const current = await books.findBook(book.id);
        if (current?.cover !== localCover) return;
        current.cover = stored;
        await books.updateBook(current);
        replaced = true;
      });
      if (!written) {
        fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
        return false;
      }
      if (replaced) await FileUtil.deleteFileFromSandBox(localCover);
    }
    return true;
  };
}
