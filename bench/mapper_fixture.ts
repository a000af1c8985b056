import { TBBook } from '../src/data/local/mapper/tb_book';
import { TBChapter } from '../src/data/local/mapper/tb_chapter';
import { BookshelfDeskData, isGroup } from '../src/pages/bookshelf/bookshelf_desk_data';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { freshWriterDB } from './sqlite_fixture';

// The shelf the mapper benchmarks read, shared by the Node and the browser
// runs: 1,000 books of 100 rows each (5 volumes, 90 chapters, 10 outline
// items; about one row in twenty in the trash and one in fifty a tombstone),
// 500 books loose on the desk and 500 in 25 groups, plus one long book of
// 3,000 chapters. Bodies are about 1 KB: enough that a count which reads
// rows instead of index entries shows its cost.

export const BOOKS = 1_000;
export const ROWS_PER_BOOK = 100;
export const GROUPS = 25;
export const LONG_BOOK = 'long';
export const LONG_BOOK_CHAPTERS = 3_000;

const BODY = '　　夜色渐深，山风穿过竹林，少年握紧手中的剑，望向远处灯火。\n'.repeat(11);
const BATCH = 5_000;
const NOW = 1_700_000_000_000;

type Row = (string | number)[];

const CHAPTER_INSERT = `INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn,
  conflict, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`;

function* shelfRows(body: string): Generator<[string, Row]> {
  for (let g = 0; g < GROUPS; g++) {
    yield ['INSERT INTO book_group (id, name, sort, usn, dirty, expunged, createdAt, updatedAt) VALUES (?, ?, ?, 1, 0, 0, ?, ?)', [`g${g}`, `分组${g}`, g, NOW, NOW]];
  }
  for (let b = 0; b < BOOKS; b++) {
    const bookId = `b${b}`;
    const groupId = b < BOOKS / 2 ? '' : `g${b % GROUPS}`;
    yield [
      `INSERT INTO book (id, groupId, recentChapterId, cover, name, author, tag, quickInput, sort, usn, dirty, expunged,
        createdAt, updatedAt, deletedAt) VALUES (?, ?, '', '', ?, '', '', '', ?, 1, 0, 0, ?, ?, 0)`,
      [bookId, groupId, `书${b}`, GROUPS + b, NOW, NOW],
    ];
    for (let v = 0; v < 5; v++) {
      yield [
        `INSERT INTO book_volume (id, bookId, title, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt)
          VALUES (?, ?, ?, ?, 1, 0, 0, ?, ?, ?)`,
        [`${bookId}v${v}`, bookId, `第${v + 1}卷`, v, NOW, NOW, v === 4 && b % 10 === 0 ? NOW : 0],
      ];
    }
    for (let c = 0; c < ROWS_PER_BOOK - 5; c++) {
      const outline = c >= 85;
      const n = b * ROWS_PER_BOOK + c;
      const tombstone = n % 50 === 7;
      const trashed = tombstone || n % 20 === 3;
      yield [
        CHAPTER_INSERT,
        [
          `${bookId}c${c}`,
          bookId,
          outline ? '' : `${bookId}v${c % 5}`,
          `第${c + 1}章`,
          body,
          300 + (n % 700),
          outline ? 1 + (c % 6) : 0,
          c,
          1,
          trashed ? 1 : 0,
          tombstone ? 1 : 0,
          NOW,
          NOW,
          trashed ? NOW : 0,
        ],
      ];
    }
  }
  yield [
    `INSERT INTO book (id, groupId, recentChapterId, cover, name, author, tag, quickInput, sort, usn, dirty, expunged,
      createdAt, updatedAt, deletedAt) VALUES (?, '', '', '', '长篇', '', '', '', ?, 1, 0, 0, ?, ?, 0)`,
    [LONG_BOOK, GROUPS + BOOKS, NOW, NOW],
  ];
  for (let c = 0; c < LONG_BOOK_CHAPTERS; c++) {
    yield [CHAPTER_INSERT, [`${LONG_BOOK}c${c}`, LONG_BOOK, '', `第${c + 1}章`, body, 3000, 0, c, 1, 0, 0, NOW, NOW, 0]];
  }
}

/** Installs the port, starts from an empty offline database and fills it with the shelf. */
export async function buildShelf(port: SqlitePort, body: string = BODY): Promise<void> {
  const db = await freshWriterDB(port);
  let batch = db.batch();
  let size = 0;
  for (const [sql, args] of shelfRows(body)) {
    batch.insert(sql, args);
    if (++size === BATCH) {
      await batch.commit({ noResult: true });
      batch = db.batch();
      size = 0;
    }
  }
  await batch.commit({ noResult: true });
}

/** The desk's load, as the bookshelf runs it: the loose live books, the live groups, and each group's live books. */
export async function loadDesk(): Promise<number> {
  let count = 0;
  for (const item of await BookshelfDeskData.load()) count += isGroup(item) ? item.bookList.length : 1;
  return count;
}

/** Every book with its counts in one query. */
export async function listAllBooks(): Promise<number> {
  return (await new TBBook().findBookList()).length;
}

export async function longBookChapters(containsContent: boolean): Promise<number> {
  return (await new TBChapter().findChapterList({ bookId: LONG_BOOK, isOutline: false, containsContent })).length;
}

/** Fails the run loudly if the fixture is not what the figures claim to measure. */
export async function checkShelf(): Promise<void> {
  const all = await listAllBooks();
  const desk = await loadDesk();
  const long = await longBookChapters(false);
  if (all !== BOOKS + 1 || desk !== BOOKS + 1 || long !== LONG_BOOK_CHAPTERS) {
    throw new Error(`unexpected shelf: ${all} books, ${desk} on the desk, ${long} chapters in the long book`);
  }
}
