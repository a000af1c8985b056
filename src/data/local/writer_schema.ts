/**
 * The writing database's tables and indexes, version 3. The table mappers
 * expose these as their own `createTableSQL` / `createIndexSQL`; they live
 * here so that creating and upgrading a file needs no mapper.
 *
 * `usn` and `expunged` of `book_volume` are TEXT on purpose: files in the
 * field were made that way, and new files must match them.
 */
export const WRITER_DB_VERSION = 3;

export const CREATE_BOOK_GROUP = `CREATE TABLE book_group (
  id TEXT PRIMARY KEY,
  name TEXT,
  sort INTEGER,
  usn INTEGER,
  dirty INTEGER,
  expunged INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER
)`;

export const CREATE_BOOK = `CREATE TABLE book (
  id TEXT PRIMARY KEY,
  groupId TEXT,
  recentChapterId TEXT,
  cover TEXT,
  name TEXT,
  author TEXT,
  tag TEXT,
  quickInput TEXT,
  sort INTEGER,
  usn INTEGER,
  dirty INTEGER,
  expunged INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER,
  deletedAt INTEGER
)`;

export const CREATE_BOOK_VOLUME = `CREATE TABLE book_volume (
  id TEXT PRIMARY KEY,
  bookId TEXT,
  title TEXT,
  sort INTEGER,
  usn TEXT,
  dirty INTEGER,
  expunged TEXT,
  createdAt INTEGER,
  updatedAt INTEGER,
  deletedAt INTEGER
)`;

export type ChapterTable = 'book_chapter' | 'book_chapter_conflict';

/** One statement for the chapter table and its conflict copy; the name is one of two constants, never data. */
export function createChapterTableSQL(table: ChapterTable): string {
  return `CREATE TABLE ${table} (
  id TEXT PRIMARY KEY,
  bookId TEXT,
  volumeId TEXT,
  title TEXT,
  content TEXT,
  wordCount INTEGER,
  type INTEGER,
  sort INTEGER,
  usn INTEGER,
  conflict INTEGER,
  dirty INTEGER,
  expunged INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER,
  deletedAt INTEGER
)`;
}

export const CREATE_BOOK_CHAPTER_HISTORY = `CREATE TABLE book_chapter_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chapterId TEXT,
  title TEXT,
  content TEXT,
  wordCount INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER
)`;

export const CREATE_BOOK_STATISTIC = `CREATE TABLE book_statistic (
  id TEXT PRIMARY KEY,
  inputSeconds INTEGER,
  inputWordCount INTEGER,
  usn INTEGER,
  dirty INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER
)`;

export const CREATE_BOOK_SYNC = `CREATE TABLE book_sync (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  lastSyncUsn INTEGER,
  createdAt INTEGER,
  updatedAt INTEGER
)`;

/** The eight tables in the order they are created. */
export const CREATE_TABLES: readonly string[] = [
  CREATE_BOOK_GROUP,
  CREATE_BOOK,
  CREATE_BOOK_VOLUME,
  createChapterTableSQL('book_chapter'),
  CREATE_BOOK_CHAPTER_HISTORY,
  createChapterTableSQL('book_chapter_conflict'),
  CREATE_BOOK_STATISTIC,
  CREATE_BOOK_SYNC,
];

export const BOOK_INDEX_SQL = `
-- the shelf lists books by group, trash state and order
CREATE INDEX IF NOT EXISTS idx_book_groupId ON book(groupId);
CREATE INDEX IF NOT EXISTS idx_book_dirty ON book(dirty);
CREATE INDEX IF NOT EXISTS idx_book_deletedAt ON book(deletedAt);
CREATE INDEX IF NOT EXISTS idx_book_expunged ON book(expunged);
CREATE INDEX IF NOT EXISTS idx_book_sort ON book(sort);
-- combined filters of the shelf and of the sync push
CREATE INDEX IF NOT EXISTS idx_book_groupId_dirty_deletedAt ON book(groupId, dirty, deletedAt);
CREATE INDEX IF NOT EXISTS idx_book_groupId_expunged_sort ON book(groupId, expunged, sort);
`;

/**
 * The book counts sum the word counts of each book's live chapters. Without
 * an index that holds the word count, every one of those chapter rows is
 * looked up and read, body and all: about 200 ms in the database worker for
 * a shelf of 1,000 books, against about 60 ms with it. Files made before it
 * get it when they are opened.
 */
export const CHAPTER_WORD_SUM_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_book_chapter_bookId_deletedAt_type_wordCount ON book_chapter(bookId, deletedAt, type, wordCount);';

/**
 * The sync engine counts dirty and conflicted chapters every second while a
 * user is signed in. Without these, each count reads every chapter row with
 * its body: tens of milliseconds on a long shelf, against a fraction of one.
 * Files made before them get them when they are opened.
 */
export const CHAPTER_DIRTY_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_book_chapter_dirty ON book_chapter(dirty);';
export const CHAPTER_CONFLICT_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_book_chapter_conflict ON book_chapter(conflict);';

/**
 * The reader's reading list: a book's live chapters and outline items in
 * order, with their ids, titles, volumes and kinds. The trash and order
 * columns stand after the body in a chapter row, so without an index that
 * holds them every row is read through its body: 2 to 4 s in the database
 * worker for a book of 3,000 chapters of 3,000 characters with the CPU slowed
 * 4× as on a phone, against about 40 ms with it. Files made before it get it
 * when they are opened.
 */
export const CHAPTER_READING_LIST_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_book_chapter_bookId_deletedAt_expunged_sort ON book_chapter(bookId, deletedAt, expunged, sort, id, title, volumeId, type);';

/** The indexes made at every open of a file that lacks them, each on its own. */
export const OPEN_TIME_INDEXES: readonly string[] = [
  CHAPTER_WORD_SUM_INDEX_SQL,
  CHAPTER_DIRTY_INDEX_SQL,
  CHAPTER_CONFLICT_INDEX_SQL,
  CHAPTER_READING_LIST_INDEX_SQL,
];

export const CHAPTER_INDEX_SQL = `
-- a book's chapters and outline items, live or in the trash
CREATE INDEX IF NOT EXISTS idx_book_chapter_bookId ON book_chapter(bookId);
CREATE INDEX IF NOT EXISTS idx_book_chapter_bookId_deletedAt_type ON book_chapter(bookId, deletedAt, type);
CREATE INDEX IF NOT EXISTS idx_book_chapter_deletedAt_expunged ON book_chapter(deletedAt, expunged);
CREATE INDEX IF NOT EXISTS idx_book_chapter_sort ON book_chapter(sort);
-- a volume's chapters, and the sums of word counts
CREATE INDEX IF NOT EXISTS idx_book_chapter_volumeId_type ON book_chapter(volumeId, type);
CREATE INDEX IF NOT EXISTS idx_book_chapter_wordCount ON book_chapter(wordCount);
${CHAPTER_WORD_SUM_INDEX_SQL}
-- the sync poll's counts
${CHAPTER_DIRTY_INDEX_SQL}
${CHAPTER_CONFLICT_INDEX_SQL}
-- the reader's reading list
${CHAPTER_READING_LIST_INDEX_SQL}
`;

export const HISTORY_INDEX_SQL = `
-- snapshots of one chapter, newest first
CREATE INDEX IF NOT EXISTS idx_book_chapter_history_chapterId ON book_chapter_history(chapterId);
CREATE INDEX IF NOT EXISTS idx_book_chapter_history_createdAt ON book_chapter_history(createdAt);
CREATE INDEX IF NOT EXISTS idx_book_chapter_history_chapterId_createdAt ON book_chapter_history(chapterId, createdAt DESC);
`;

export const GROUP_INDEX_SQL = `
CREATE INDEX IF NOT EXISTS idx_book_group_sort ON book_group(sort);
CREATE INDEX IF NOT EXISTS idx_book_group_dirty ON book_group(dirty);
CREATE INDEX IF NOT EXISTS idx_book_group_expunged ON book_group(expunged);
`;

export const STATISTIC_INDEX_SQL = `
-- the statistics tab reads days by time, the sync push reads dirty rows
CREATE INDEX IF NOT EXISTS idx_book_statistic_createdAt ON book_statistic(createdAt);
CREATE INDEX IF NOT EXISTS idx_book_statistic_dirty ON book_statistic(dirty);
CREATE INDEX IF NOT EXISTS idx_book_statistic_wordCount_inputSeconds ON book_statistic(inputWordCount, inputSeconds);
CREATE INDEX IF NOT EXISTS idx_book_statistic_range ON book_statistic(createdAt, updatedAt);
`;

export const SYNC_INDEX_SQL = `
CREATE INDEX IF NOT EXISTS idx_book_sync_lastSyncUsn ON book_sync(lastSyncUsn);
`;

export const VOLUME_INDEX_SQL = `
-- a book's volumes, live or in the trash, in order
CREATE INDEX IF NOT EXISTS idx_book_volume_bookId ON book_volume(bookId);
CREATE INDEX IF NOT EXISTS idx_book_volume_sort ON book_volume(sort);
CREATE INDEX IF NOT EXISTS idx_book_volume_deletedAt ON book_volume(deletedAt);
CREATE INDEX IF NOT EXISTS idx_book_volume_expunged ON book_volume(expunged);
CREATE INDEX IF NOT EXISTS idx_book_volume_dirty ON book_volume(dirty);
CREATE INDEX IF NOT EXISTS idx_book_volume_bookId_sort ON book_volume(bookId, sort);
CREATE INDEX IF NOT EXISTS idx_book_volume_bookId_deletedAt_expunged ON book_volume(bookId, deletedAt, expunged);
`;

/** The index scripts in the order they run. */
export const INDEX_SCRIPTS: readonly string[] = [
  BOOK_INDEX_SQL,
  CHAPTER_INDEX_SQL,
  HISTORY_INDEX_SQL,
  GROUP_INDEX_SQL,
  STATISTIC_INDEX_SQL,
  SYNC_INDEX_SQL,
  VOLUME_INDEX_SQL,
];

/** Rebuilds `book_volume` so that `sort` holds integers (files before version 3 kept text there). */
export const REBUILD_BOOK_VOLUME: readonly string[] = [
  'ALTER TABLE book_volume RENAME TO book_volume_temp',
  CREATE_BOOK_VOLUME,
  `INSERT INTO book_volume (id, bookId, title, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt)
  SELECT id, bookId, title, CAST(sort AS INTEGER), usn, dirty, expunged, createdAt, updatedAt, deletedAt FROM book_volume_temp`,
  'DROP TABLE IF EXISTS book_volume_temp',
];

/** Splits a script at every ";" into the statements to run one after another. */
export function splitScript(script: string): string[] {
  return script
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0)
    .map((piece) => `${piece};`);
}
