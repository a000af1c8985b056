import { API } from '../data/http/api';
import { Http } from '../data/http/http';
import type { ResponseEntity } from '../data/http/response_entity';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../data/local/mapper/tb_chapter_conflict';
import { TBChapterHistory } from '../data/local/mapper/tb_chapter_history';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBStatistic } from '../data/local/mapper/tb_statistic';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { BookEntity } from '../entity/book_entity';
import { ChapterEntity } from '../entity/chapter_entity';
import { GroupEntity } from '../entity/group_entity';
import { HistoryEntity } from '../entity/history_entity';
import { StatisticEntity } from '../entity/statistic_entity';
import { TrashEntity } from '../entity/trash_entity';
import { VolumeEntity } from '../entity/volume_entity';
import { SyncDataCategory, SyncStatus } from '../event/sync_status';
import { isJsonMap, type JsonMap } from '../generated/json/json_kind';
import type { SqlTransaction } from '../platform/sqlite/sqlite_port';
import { LogUtil } from './log_util';
import { failedReplyText, fireSyncState, type SyncRun } from './sync_run';

/** Rows asked for per page; a page this full is followed by another. */
export const PULL_PAGE_SIZE = 100;
export const PULL_TRASH_PAGE_SIZE = 1000;
/** Sent with the chapter pull; the server decides the page by `count`. */
export const PULL_CHAPTER_MIN_SIZE = 2_097_152;
/** Snapshots kept per chapter when a pull replaces its text. */
export const PULLED_HISTORY_KEEP = 50;

const TRANSACTION_FAILED = '事务操作失败';

interface Pulled {
  id: string;
  usn: number;
}

/** What differs between the record classes of the page loop. */
interface PullClass<E extends Pulled> {
  /** The class as the log lines name it. */
  text: string;
  api: API;
  category: SyncDataCategory;
  extraQuery?: Record<string, unknown>;
  read(json: JsonMap): E;
  apply(txn: SqlTransaction, row: E): Promise<void>;
}

/** The rows of a page: status 200 and an array, else undefined. */
function pageRows(reply: ResponseEntity): unknown[] | undefined {
  return reply.status === 200 && Array.isArray(reply.data) ? reply.data : undefined;
}

function readRow<E>(value: unknown, read: (json: JsonMap) => E): E {
  if (!isJsonMap(value)) throw new TypeError('a pulled row is not a JSON object');
  return read(value);
}

/**
 * Groups, books and volumes: a server deletion removes the row; a server row
 * newer than the local one replaces it, clean; an older or equal one (our own
 * push coming back, say) writes nothing, so it cannot undo a later change.
 */
function recordRule<E extends Pulled & { expunged: number }>(mapper: {
  find(txn: SqlTransaction, id: string): Promise<E | null>;
  create(txn: SqlTransaction, row: E): Promise<unknown>;
  update(txn: SqlTransaction, row: E): Promise<unknown>;
  remove(txn: SqlTransaction, id: string): Promise<unknown>;
}): (txn: SqlTransaction, row: E) => Promise<void> {
  return async (txn, row) => {
    const local = await mapper.find(txn, row.id);
    if (local) {
      if (row.expunged === 1) await mapper.remove(txn, row.id);
      else if (row.usn > local.usn) await mapper.update(txn, row);
    } else if (row.expunged !== 1) {
      await mapper.create(txn, row);
    }
  };
}

const sync = { isSyncData: true };

async function applyStatistic(txn: SqlTransaction, row: StatisticEntity): Promise<void> {
  const mapper = new TBStatistic(txn);
  if ((await mapper.findStatistic(row.id)) === null) await mapper.createStatistic(row, sync);
  else await mapper.updateStatistic(row);
}

/**
 * The chapter rule. A local row that is dirty, behind the server and
 * different in title or body is a conflict, whatever the two times say: the
 * server's copy is set aside and the local text stays. Otherwise a newer
 * server row replaces a clean local one, after the text it replaces has been
 * kept as a history snapshot; a dirty local row with the same text keeps its
 * own unpushed changes unless the server's row is newer.
 */
async function applyChapter(txn: SqlTransaction, row: ChapterEntity): Promise<void> {
  const chapters = new TBChapter(txn);
  const local = await chapters.findChapter(row.id);
  if (!local) {
    if (row.expunged !== 1) await chapters.createChapter(row, sync);
    return;
  }
  if (row.expunged === 1) {
    await removeChapters(txn, [row.id]);
    return;
  }
  if (local.usn >= row.usn) return;
  const textDiffers = local.title !== row.title || local.content !== row.content;
  if (local.dirty === 1) {
    if (textDiffers) {
      await new TBChapterConflict(txn).keepServerCopy(row);
      local.conflict = 1;
      local.usn = row.usn;
      await chapters.updateChapter(local);
      return;
    }
    // The same text: only where the chapter stands or its trash mark can
    // differ. A change made here since the server's copy stays, to be pushed;
    // an older one gives way. Kept, it would be pushed over the newer change
    // (another device's move or trash after a push of ours whose answer was
    // lost) and undo it everywhere.
    if (local.conflict === 1 || row.updatedAt <= local.updatedAt) return;
  }
  if (textDiffers) await keepHistory(txn, local);
  await chapters.updateChapter(row, { isSyncData: true, containsContent: true });
}

/** Chapters the server deleted for good, with any server copy set aside for one of them in a conflict. */
async function removeChapters(txn: SqlTransaction, ids: readonly string[]): Promise<void> {
  await new TBChapter(txn).deleteBatchChapterFromDB(ids);
  await new TBChapterConflict(txn).deleteBatchChapterFromDB(ids);
}

async function keepHistory(txn: SqlTransaction, chapter: ChapterEntity): Promise<void> {
  const history = new HistoryEntity();
  history.chapterId = chapter.id;
  history.title = chapter.title;
  history.content = chapter.content;
  history.wordCount = chapter.wordCount;
  const histories = new TBChapterHistory(txn);
  await histories.createHistory(history);
  await histories.clearExcessHistory(chapter.id, PULLED_HISTORY_KEEP);
}

const CLASSES = {
  group: {
    text: '分组',
    api: API.pullGroup,
    category: SyncDataCategory.group,
    read: (json) => GroupEntity.fromJson(json),
    apply: recordRule<GroupEntity>({
      find: (txn, id) => new TBGroup(txn).findGroup(id),
      create: (txn, row) => new TBGroup(txn).createGroup(row, sync),
      update: (txn, row) => new TBGroup(txn).updateGroup(row, sync),
      remove: (txn, id) => new TBGroup(txn).deleteGroupFromDB(id),
    }),
  } satisfies PullClass<GroupEntity>,
  book: {
    text: '书籍',
    api: API.pullBook,
    category: SyncDataCategory.book,
    read: (json) => BookEntity.fromJson(json),
    apply: recordRule<BookEntity>({
      find: (txn, id) => new TBBook(txn).findBook(id),
      create: (txn, row) => new TBBook(txn).createBook(row, sync),
      update: (txn, row) => new TBBook(txn).updateBook(row, sync),
      remove: (txn, id) => new TBBook(txn).deleteBookFromDB(id),
    }),
  } satisfies PullClass<BookEntity>,
  volume: {
    text: '分卷',
    api: API.pullVolume,
    category: SyncDataCategory.volume,
    read: (json) => VolumeEntity.fromJson(json),
    apply: recordRule<VolumeEntity>({
      find: (txn, id) => new TBVolume(txn).findVolume(id),
      create: (txn, row) => new TBVolume(txn).createVolume(row, sync),
      update: (txn, row) => new TBVolume(txn).updateVolume(row, sync),
      remove: (txn, id) => new TBVolume(txn).deleteVolumeFromDB(id),
    }),
  } satisfies PullClass<VolumeEntity>,
  chapter: {
    text: '章节',
    api: API.pullChapter,
    category: SyncDataCategory.chapter,
    extraQuery: { minSize: PULL_CHAPTER_MIN_SIZE },
    read: (json) => ChapterEntity.fromJson(json),
    apply: applyChapter,
  } satisfies PullClass<ChapterEntity>,
  statistic: {
    text: '统计',
    api: API.pullStatistic,
    category: SyncDataCategory.statistic,
    read: (json) => StatisticEntity.fromJson(json),
    apply: applyStatistic,
  } satisfies PullClass<StatisticEntity>,
};

/** The deletion notices' type codes, in the order their deletions are applied. */
const TRASH_TYPES: readonly [string, SyncDataCategory, (txn: SqlTransaction, ids: string[]) => Promise<void>][] = [
  ['0', SyncDataCategory.group, (txn, ids) => new TBGroup(txn).deleteBatchGroupFromDB(ids)],
  ['1', SyncDataCategory.book, (txn, ids) => new TBBook(txn).deleteBatchBookFromDB(ids)],
  ['2', SyncDataCategory.volume, (txn, ids) => new TBVolume(txn).deleteBatchVolumeFromDB(ids)],
  ['3', SyncDataCategory.chapter, removeChapters],
];

/** The ids of the rows still inside containers that are gone, each after `moveOut` took it out. */
async function moveOutOfGone<E extends { id: string }>(
  gone: ReadonlySet<string>,
  find: (id: string) => Promise<unknown>,
  inside: (id: string) => Promise<E[]>,
  moveOut: (row: E) => Promise<unknown>,
): Promise<string[]> {
  const moved: string[] = [];
  for (const id of gone) {
    if ((await find(id)) !== null) continue;
    for (const row of await inside(id)) {
      await moveOut(row);
      moved.push(row.id);
    }
  }
  return moved;
}

/**
 * The pull half of a run: every class from lastSyncUsn, page by page, each
 * page in one transaction on the run's own file.
 */
export class SyncPull {
  /** Groups and volumes this pull removed because the server deleted them for good. */
  readonly #goneGroupIds = new Set<string>();
  readonly #goneVolumeIds = new Set<string>();

  constructor(private readonly _run: SyncRun) {}

  _pullGroup = (afterUsn: number, isFull: boolean) =>
    this._pullClass(CLASSES.group, afterUsn, isFull, (rows) => {
      for (const row of rows) if (row.expunged === 1) this.#goneGroupIds.add(row.id);
    });
  _pullBook = (afterUsn: number, isFull: boolean) => this._pullClass(CLASSES.book, afterUsn, isFull);
  _pullVolume = (afterUsn: number, isFull: boolean) =>
    this._pullClass(CLASSES.volume, afterUsn, isFull, (rows) => {
      for (const row of rows) if (row.expunged === 1) this.#goneVolumeIds.add(row.id);
    });
  _pullChapter = (afterUsn: number, isFull: boolean) => this._pullClass(CLASSES.chapter, afterUsn, isFull);
  _pullStatistic = (afterUsn: number, isFull: boolean) => this._pullClass(CLASSES.statistic, afterUsn, isFull);

  /** `stored` learns of every page once it is written. */
  private async _pullClass<E extends Pulled>(cls: PullClass<E>, afterUsn: number, isFull: boolean, stored?: (rows: E[]) => void): Promise<boolean> {
    const run = this._run;
    let cursor = afterUsn;
    for (;;) {
      run.check();
      const reply = await Http._getInstance().request(cls.api, {
        queryParameters: { afterUsn: cursor, count: PULL_PAGE_SIZE, ...cls.extraQuery, isFull },
      });
      run.check();
      const data = pageRows(reply);
      if (data === undefined) {
        LogUtil.e(`下载${cls.text}失败:${reply.message}`);
        fireSyncState(SyncStatus.error, failedReplyText(reply));
        return false;
      }
      const rows = data.map((value) => readRow(value, cls.read));
      if (rows.length === 0) return true;
      const written = await run.transaction(async (txn) => {
        for (const row of rows) await cls.apply(txn, row);
      });
      if (!written) {
        LogUtil.e(`下载${cls.text}数据成功，更新本地数据事务操作失败`);
        fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
        return false;
      }
      stored?.(rows);
      fireSyncState(
        SyncStatus.syncing,
        reply.message,
        cls.category,
        rows.map((row) => row.id),
      );
      if (rows.length < PULL_PAGE_SIZE) return true;
      cursor = rows[rows.length - 1]!.usn;
    }
  }

  /**
   * A volume trashed on one device while another wrote a new chapter into it
   * ends up in the trash with a live chapter, which no list shows. Such a
   * volume comes back, as restoring one of its chapters would bring it back,
   * and the next push sends it.
   */
  _restoreVolumesOfLiveChapters = async (): Promise<boolean> => {
    const run = this._run;
    run.check();
    let ids: string[] = [];
    let loosened: string[] = [];
    let onDesk: string[] = [];
    const written = await run.transaction(async (txn) => {
      const volumes = new TBVolume(txn);
      ids = await volumes.findTrashedVolumeIdsOfLiveChapters();
      for (const id of ids) await volumes.restoreVolume(id);
      loosened = await this.#loosenChaptersOfGoneVolumes(txn);
      onDesk = await this.#deskBooksOfGoneGroups(txn);
    });
    if (!written) {
      LogUtil.e('恢复含有未删除章节的分卷失败');
      fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
      return false;
    }
    if (ids.length > 0) fireSyncState(SyncStatus.syncing, 'success', SyncDataCategory.volume, ids);
    if (loosened.length > 0) fireSyncState(SyncStatus.syncing, 'success', SyncDataCategory.chapter, loosened);
    if (onDesk.length > 0) fireSyncState(SyncStatus.syncing, 'success', SyncDataCategory.book, onDesk);
    return true;
  };

  /**
   * Likewise a volume or group deleted for good on another device while a
   * chapter was written into the volume here, or a book put into the group:
   * the row that held it has gone, and no list would show it. A chapter
   * stays in its book as a loose one, a book goes onto the desk (where a
   * dissolve leaves books), each with its sort; the next push sends the move.
   */
  #loosenChaptersOfGoneVolumes(txn: SqlTransaction): Promise<string[]> {
    const chapters = new TBChapter(txn);
    return moveOutOfGone(
      this.#goneVolumeIds,
      (id) => new TBVolume(txn).findVolume(id),
      (volumeId) => chapters.findChapterList({ volumeId, isDeleted: false, isExpunged: false, listOnly: true }),
      (chapter) => chapters.updateChapterPlace(chapter.id, '', chapter.sort),
    );
  }

  #deskBooksOfGoneGroups(txn: SqlTransaction): Promise<string[]> {
    const books = new TBBook(txn);
    return moveOutOfGone(
      this.#goneGroupIds,
      (id) => new TBGroup(txn).findGroup(id),
      (groupId) => books.findBookList({ groupId, isExpunged: false }),
      (book) => books.updateBook(Object.assign(book, { groupId: '' })),
    );
  }

  /** Deletions made on other devices; skipped on a first full pull, which has nothing to delete. */
  _pullTrash = async (afterUsn: number, isFull: boolean): Promise<boolean> => {
    if (isFull) return true;
    const run = this._run;
    let cursor = afterUsn;
    for (;;) {
      run.check();
      const reply = await Http._getInstance().request(API.pullTrash, {
        queryParameters: { afterUsn: cursor, count: PULL_TRASH_PAGE_SIZE },
      });
      run.check();
      const data = pageRows(reply);
      if (data === undefined) {
        LogUtil.e(`下载垃圾失败:${reply.message}`);
        fireSyncState(SyncStatus.error, failedReplyText(reply));
        return false;
      }
      const notices = data.map((value) => readRow(value, (json) => TrashEntity.fromJson(json)));
      if (notices.length === 0) return true;
      const lists = TRASH_TYPES.map(
        ([type, category, remove]) =>
          [category, remove, notices.filter((n) => n.dataType === type && n.dataId !== null).map((n) => n.dataId!)] as const,
      ).filter(([, , ids]) => ids.length > 0);
      const written = await run.transaction(async (txn) => {
        for (const [, remove, ids] of lists) await remove(txn, ids);
      });
      if (!written) {
        LogUtil.e('下载垃圾数据成功，更新本地数据事务操作失败');
        fireSyncState(SyncStatus.error, TRANSACTION_FAILED);
        return false;
      }
      for (const [category, , ids] of lists) {
        const gone = category === SyncDataCategory.group ? this.#goneGroupIds : category === SyncDataCategory.volume ? this.#goneVolumeIds : null;
        for (const id of ids) gone?.add(id);
      }
      for (const [category, , ids] of lists) fireSyncState(SyncStatus.syncing, reply.message, category, ids);
      if (notices.length < PULL_TRASH_PAGE_SIZE) return true;
      const last = notices[notices.length - 1]!.usn;
      if (last === null) throw new TypeError('a deletion notice has no usn');
      cursor = last;
    }
  };
}
