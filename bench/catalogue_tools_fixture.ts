import { TBBook } from '../src/data/local/mapper/tb_book';
import { WriterDB } from '../src/data/local/writer_db';
import type { BookEntity } from '../src/entity/book_entity';
import { BookMenuBookActions } from '../src/pages/book/logics/book_menu_book_actions';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { HiveUtil } from '../src/utils/hive_util';
import { writeLongBook } from './long_book_fixture';
import { freshWriterDB } from './sqlite_fixture';

// A long book for the catalogue's tools: 3,000 chapters of about 3,333
// characters (10,000,000 in all) in 10 volumes of 290 and 100 loose ones,
// written as an author pastes them: paragraphs with three line feeds
// between them and no indent, so the whole-book format rewrites every one.

export const BOOK = 'long';
const PARAGRAPH = '夜色渐深山风穿过竹林少年握紧手中的剑望向远处灯火'.repeat(4);
/** About 3,333 characters: 34 paragraphs of 96 with their line feeds. */
export const RAW_BODY = Array.from({ length: 34 }, () => PARAGRAPH).join('\n\n\n');

export async function buildLongBook(port: SqlitePort): Promise<void> {
  await writeLongBook(await freshWriterDB(port), { id: BOOK, body: RAW_BODY, wordCount: 3264 });
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  const config = LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  config.isFormatIntent = true;
  config.emptyRowCountIndex = 2;
}

/** Puts every body back as pasted, so the next format has all of them to rewrite. */
export async function unformat(): Promise<void> {
  const db = await WriterDB.instance.db;
  await db.update('UPDATE book_chapter SET content = ? WHERE bookId = ?', [RAW_BODY, BOOK]);
}

/** The whole-book format as the catalogue runs it, over the tree it shows: its time. */
export async function formatWholeBook(): Promise<number> {
  const book = (await new TBBook().findBook(BOOK, true, { isDeleted: false })) as BookEntity;
  const host = {
    book,
    editorConfigLogic: LogicRegistry.find(EditorConfigLogic),
    _getBook: () => Promise.resolve(),
    closeScreen: () => undefined,
    isClosed: false,
    oneCreationAtATime: (create: () => Promise<void>) => create(),
  };
  const start = performance.now();
  const ok = await new BookMenuBookActions(host).formatBook();
  const ms = performance.now() - start;
  if (!ok) throw new Error('the format failed');
  return ms;
}
