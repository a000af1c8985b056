import { TBBase } from '../data/local/mapper/tb_base';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../data/local/mapper/tb_chapter_conflict';
import { TBChapterHistory } from '../data/local/mapper/tb_chapter_history';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBVolume } from '../data/local/mapper/tb_volume';
import type { BookEntity } from '../entity/book_entity';
import type { ChapterEntity } from '../entity/chapter_entity';
import type { GroupEntity } from '../entity/group_entity';
import type { VolumeEntity } from '../entity/volume_entity';
import { AutoCleanBookTrashEvent } from '../event/auto_clean_book_trash_event';
import { AutoCleanChapterTrashEvent } from '../event/auto_clean_chapter_trash_event';
import { eventBus } from '../event/event_bus';
import { Account } from './account';
import { LogUtil } from './log_util';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Days an item stays in the trash when the membership level says nothing. */
export const DEFAULT_TRASH_DAYS = 30;
/** The cleaner's first run after start, and its period. */
export const FIRST_CLEAN_DELAY_MS = 5_000;
export const CLEAN_PERIOD_MS = 600_000;

/** Whether the row as stored now has never reached the server; a row that is gone has nothing to keep. */
function neverSynced(row: { usn: number | string } | null): boolean {
  return row === null || Number(row.usn) === 0;
}

async function storedUsnIsZero(stored: Promise<{ usn: number | string } | null>): Promise<boolean> {
  return neverSynced(await stored);
}

/**
 * Whether the row as stored now is back out of the trash: a trash list is
 * loaded once, and the item may have been restored since, on this screen or
 * by a pull of another device's restore. Such an item is no longer the
 * author's to destroy from the trash.
 */
function restoredSince(row: { deletedAt: number } | null): boolean {
  return row !== null && row.deletedAt === 0;
}

/** Most recently trashed first; equal times keep the query's order. */
function newestTrashedFirst<T extends { deletedAt: number }>(items: T[]): T[] {
  return items.sort((a, b) => b.deletedAt - a.deletedAt);
}

/**
 * The trash of books, volumes, chapters and outline items: how long items
 * stay, what "deleted for good" does to their rows, and the cleaner that
 * empties expired items. One instance per process; its first use starts the
 * cleaner, which then runs for the whole life of the app.
 *
 * A final deletion removes a row that the server has never seen (`usn` 0) and
 * otherwise leaves a tombstone (`expunged` 1, `dirty` 1) for the sync to push.
 * That choice is made on the `usn` stored when the deletion runs, read in its
 * transaction, never on the caller's copy: a row that a sync pushed after the
 * screen loaded it must still reach the server as a deletion.
 */
export class TrashUtil {
  static #instance: TrashUtil | null = null;
  #timers: ReturnType<typeof setTimeout>[] = [];
  #interval: ReturnType<typeof setInterval> | undefined;

  static get instance(): TrashUtil {
    TrashUtil.#instance ??= new TrashUtil();
    return TrashUtil.#instance;
  }

  /** Stops the cleaner and forgets the instance: for tests only, the app never stops it. */
  static _resetForTest(): void {
    const current = TrashUtil.#instance;
    if (current) {
      for (const t of current.#timers) clearTimeout(t);
      clearInterval(current.#interval);
    }
    TrashUtil.#instance = null;
  }

  private constructor() {
    this.#timers.push(setTimeout(() => void this.#runCleaner(), FIRST_CLEAN_DELAY_MS));
    this.#interval = setInterval(() => void this.#runCleaner(), CLEAN_PERIOD_MS);
  }

  async #runCleaner(): Promise<void> {
    try {
      await this._checkTrashData();
    } catch (error) {
      // A failing list query ends this run; the next one starts afresh.
      LogUtil.e(`清理回收站失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- retention ---------------------------------------------------------

  /** The retention in days: the signed-in user's level, else 30. Read at each evaluation. */
  static get trashDays(): number {
    const account = Account.instance;
    const period = account.isLogin ? account.user?.vip?.trashPeriod : null;
    return typeof period === 'number' && Number.isFinite(period) ? period : DEFAULT_TRASH_DAYS;
  }

  /** Milliseconds left before the item trashed at `deletedAt` expires; negative once long expired. */
  _getRemainingDurationMillis(deletedAt: number): number {
    return deletedAt + TrashUtil.trashDays * DAY_MS - Date.now();
  }

  _isExpired(deletedAt: number): boolean {
    return this._getRemainingDurationMillis(deletedAt) <= 0;
  }

  /** "3天", "5小时", "12分钟", or "已过期". */
  getRemainingTime(deletedAt: number): string {
    const r = this._getRemainingDurationMillis(deletedAt);
    if (r <= 0) return '已过期';
    const d = Math.floor(r / DAY_MS);
    if (d > 0) return `${d}天`;
    const h = Math.floor((r % DAY_MS) / HOUR_MS);
    if (h > 0) return `${h}小时`;
    return `${Math.floor((r % HOUR_MS) / MINUTE_MS)}分钟`;
  }

  // ---- reading the trash -------------------------------------------------

  async getDeletedBooks(): Promise<BookEntity[]> {
    return newestTrashedFirst(await new TBBook().findBookList({ isDeleted: true, isExpunged: false }));
  }

  async getAllDeletedChapters(): Promise<ChapterEntity[]> {
    return newestTrashedFirst(await new TBChapter().findChapterList({ isDeleted: true, isExpunged: false }));
  }

  async getDeletedChaptersByBookId(bookId: string): Promise<ChapterEntity[]> {
    return newestTrashedFirst(await new TBChapter().findChapterList({ bookId, isDeleted: true, isExpunged: false }));
  }

  // ---- changing rows, each in one transaction ----------------------------

  /**
   * The book with every volume, chapter and outline item it has, in any
   * state, deleted for good; the chapters' history snapshots and conflict
   * copies go too, so no text of a destroyed book stays on the device. A
   * book restored since it was listed is left alone.
   */
  hardDeleteBook(book: BookEntity): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const books = new TBBook(txn);
      const stored = await books.findBook(book.id);
      if (restoredSince(stored)) return;
      const volumes = new TBVolume(txn);
      const chapters = new TBChapter(txn);
      const history = new TBChapterHistory(txn);
      const volumeList = await volumes.findVolumeList({ bookId: book.id });
      const chapterList = await chapters.findChapterList({ bookId: book.id });
      for (const volume of volumeList) await volumes.hardDeleteVolume(volume.id, volume.usn === 0);
      for (const chapter of chapterList) {
        await chapters.hardDeleteChapter(chapter.id, chapter.usn === 0);
        await history.clearExcessHistory(chapter.id, 0);
      }
      await new TBChapterConflict(txn).deleteBatchChapterFromDB(chapterList.map((chapter) => chapter.id));
      await books.hardDeleteBook(book.id, neverSynced(stored));
    });
  }

  /**
   * The chapter or outline item deleted for good with its history and any
   * conflict copy. A trashed volume that no row refers to any more goes with
   * it; a row left as a tombstone still refers to its volume and keeps it in
   * the trash. An item restored since it was listed is left alone.
   */
  hardDeleteChapter(chapter: ChapterEntity): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      const volumes = new TBVolume(txn);
      const stored = await chapters.findChapter(chapter.id);
      if (restoredSince(stored)) return;
      await chapters.hardDeleteChapter(chapter.id, neverSynced(stored));
      if (chapter.volumeId !== '') {
        const volume = await volumes.findVolume(chapter.volumeId, { isDeleted: true, isExpunged: false });
        if (volume) {
          // Counted, not listed: emptying the trash of a long volume asks this once per chapter.
          if ((await chapters.getTotalRow({ volumeId: chapter.volumeId })) === 0) await volumes.hardDeleteVolume(volume.id, volume.usn === 0);
        }
      }
      await new TBChapterHistory(txn).clearExcessHistory(chapter.id, 0);
      await new TBChapterConflict(txn).deleteChapterFromDB(chapter.id);
    });
  }

  /**
   * The chapter or outline item back from the trash, with its volume when
   * that is in the trash too, or loose in the book when its volume is gone.
   * One deleted for good since it was listed (the cleaner may have purged
   * it) cannot come back: false, and its volume stays where it is.
   */
  async restoreChapter(chapter: ChapterEntity): Promise<boolean> {
    let restorable = false;
    const ok = await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      const stored = await chapters.findChapter(chapter.id);
      if (stored === null || stored.expunged === 1) return;
      restorable = true;
      const volumes = new TBVolume(txn);
      if (stored.volumeId !== '') {
        const volume = await volumes.findVolume(stored.volumeId);
        if (volume === null || volume.expunged === 1) {
          // Its volume was deleted for good (on another device, say): among
          // the book's loose chapters it shows, inside no volume it would not.
          await chapters.updateChapterPlace(stored.id, '', stored.sort);
        } else if (volume.deletedAt > 0) {
          await volumes.restoreVolume(volume.id);
        }
      }
      await chapters.restoreChapter(chapter.id);
    });
    return ok && restorable;
  }

  /**
   * The volume's live chapters into the trash, then the volume: into the
   * trash when any row still refers to it, for good when none does, so an
   * empty volume never sits in the trash. The chapters are those stored in
   * it now, not the ones the catalogue loaded: one a pull put in since would
   * be left live inside a trashed volume, shown nowhere yet counted in the
   * book, and one a pull moved out would be trashed from its new volume.
   */
  deleteVolume(volume: VolumeEntity): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      const volumes = new TBVolume(txn);
      const live = await chapters.findChapterList({ volumeId: volume.id, isOutline: false, isDeleted: false, isExpunged: false, listOnly: true });
      for (const chapter of live) await chapters.softDeleteChapter(chapter.id);
      const rows = await chapters.getTotalRow({ volumeId: volume.id });
      if (rows > 0) await volumes.softDeleteVolume(volume.id);
      else await volumes.hardDeleteVolume(volume.id, await storedUsnIsZero(volumes.findVolume(volume.id)));
    });
  }

  /** The group's books onto the desk with the sort they had, then the group deleted for good. */
  deleteGroup(group: GroupEntity): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const books = new TBBook(txn);
      for (const book of await books.findBookList({ groupId: group.id })) {
        book.groupId = '';
        await books.updateBook(book);
      }
      const groups = new TBGroup(txn);
      await groups.hardDeleteGroup(group.id, await storedUsnIsZero(groups.findGroup(group.id)));
    });
  }

  // ---- the cleaner -------------------------------------------------------

  /** One run of the cleaner: expired books first, then expired chapters and outline items. */
  async _checkTrashData(): Promise<void> {
    let books = 0;
    for (const book of await this.getDeletedBooks()) {
      if (!this._isExpired(book.deletedAt)) continue;
      if (await this.hardDeleteBook(book)) {
        LogUtil.i(`清理过期书籍，id=${book.id}，书籍名称=${book.name}`);
        books++;
      }
    }
    // Read after the books, so the rows of the books just purged are gone.
    let chapters = 0;
    for (const chapter of await this.getAllDeletedChapters()) {
      if (!this._isExpired(chapter.deletedAt)) continue;
      if (await this.hardDeleteChapter(chapter)) {
        LogUtil.i(`清理过期章节:${chapter.id}，标题=${chapter.title}`);
        chapters++;
      }
    }
    if (books > 0) {
      eventBus.fire(new AutoCleanBookTrashEvent());
      LogUtil.i(`清理了${books}条过期书籍数据`);
    }
    if (chapters > 0) {
      eventBus.fire(new AutoCleanChapterTrashEvent());
      LogUtil.i(`清理了${chapters}条过期章节数据`);
    }
  }
}
