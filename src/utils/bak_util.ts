import { TBBook } from '../data/local/mapper/tb_book';
import { WriterDB } from '../data/local/writer_db';
import { files } from '../platform/files/files';
import { joinInside } from '../platform/files/files_port';
import { BookIEUtil } from './book_ie_util';
import { safeFileName, UniqueFileNames } from './file_name_util';
import { HiveUtil, keepForRun } from './hive_util';
import { LogUtil } from './log_util';
import { TimeUtil } from './time_util';

const ROOT_NAME = '作品备份';
const FILE_SUFFIX = '-专用格式.txt';

/**
 * The local backup: every live book as a dedicated-format text in a folder
 * named by the time of the run. The app writes backups and never reads,
 * lists or removes them.
 */
export class BakUtil {
  private constructor() {}

  /** Where the backups are, as the user is told (a label, not a path). */
  static get bakPath(): string {
    return '存储根目录/Lumaqi/作品备份';
  }

  static get lastBakTime(): string {
    return HiveUtil.instance.getString('lastBakTime');
  }

  static get isAutoBak(): boolean {
    return HiveUtil.instance.getBool('allBookAutoBak');
  }

  /** The backup root in the external-storage folder (the temporary one where there is none), created when missing. */
  static async getBakDirectory(): Promise<string> {
    const port = files();
    const base = (await port.baseFolder('externalStorage')) ?? (await port.baseFolder('temporary'));
    if (base === null) throw new Error('no folder for backups on this device');
    const root = joinInside(base, ROOT_NAME);
    await port.mkdir(root);
    return root;
  }

  static switchAutoBak(): Promise<void> {
    return HiveUtil.instance.setBool('allBookAutoBak', !BakUtil.isAutoBak);
  }

  /**
   * One backup run. The automatic run skips a day that already has one
   * (manual runs count). Nothing is written when no live book exists. A
   * failure part way ends the run with its error: the files written stay,
   * and the time of the last backup is not moved.
   */
  static async doOnceBak(isAuto: boolean): Promise<void> {
    const last = BakUtil.lastBakTime;
    if (isAuto && last !== '' && BakUtil.#isToday(last)) {
      LogUtil.d(`今日已自动备份，无需重复备份: ${last}`);
      return;
    }
    // Every book is read from the file the run started on: a session that
    // ends meanwhile (an expired sign-in at start-up) must not leave the rest
    // of the books out while the run still counts as today's backup.
    const mapper = new TBBook(await WriterDB.instance.db);
    const books = await mapper.findBookList({ isDeleted: false, isExpunged: false });
    if (books.length === 0) return;
    const folder = joinInside(await BakUtil.getBakDirectory(), TimeUtil.currentFormattedTime({ format: 'yyyy-MM-dd HH-mm-ss' }));
    await files().mkdir(folder);
    const names = new UniqueFileNames();
    for (const listed of books) {
      const book = await mapper.findBook(listed.id, true, { isDeleted: false, containsContent: true });
      // A book removed since the listing (a sync running meanwhile) is skipped.
      if (book === null) continue;
      const text = BookIEUtil.generateExportBookContent(book, true);
      const name = names.next(safeFileName(book.name)) + FILE_SUFFIX;
      await files().writeFile(joinInside(folder, name), new TextEncoder().encode(text));
    }
    // Every book is written: the backup is done. The settings hold its time for this run,
    // so today's automatic run is not repeated; only the device would not keep it.
    await keepForRun('备份时间保存失败', () => HiveUtil.instance.setBool('lastBakTime', TimeUtil.currentFormattedTime({ format: 'yyyy-MM-dd HH:mm:ss' })));
  }

  static #isToday(stored: string): boolean {
    try {
      return TimeUtil.isSameDay(new Date(TimeUtil.getFormattedTimeMilliseconds(stored)), new Date());
    } catch {
      // An unreadable time counts as no backup yet.
      return false;
    }
  }
}
