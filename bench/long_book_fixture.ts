import type { SqlDatabase } from '../src/platform/sqlite/sqlite_port';

// The long book of the catalogue's benchmarks: 3,000 chapters in 10 volumes
// of 290 ("v0c1" to "v9c290") and 100 loose ones ("loose1" to "loose100"),
// every row synced and clean, each chapter titled by its place in its volume.

const VOLUMES = 10;
const PER_VOLUME = 290;
const LOOSE = 100;
const NOW = 1_700_000_000_000;

/** Writes the book `id` and its tree in one batch; every chapter holds `body`, counted as `wordCount`. */
export async function writeLongBook(db: SqlDatabase, book: { id: string; recentChapterId?: string; body: string; wordCount: number }): Promise<void> {
  const batch = db.batch();
  batch.insert(
    `INSERT INTO book (id, groupId, recentChapterId, cover, name, author, tag, quickInput, sort, usn, dirty, expunged,
      createdAt, updatedAt, deletedAt) VALUES (?, '', ?, '', '长篇', '', '', '', 1, 1, 0, 0, ?, ?, 0)`,
    [book.id, book.recentChapterId ?? '', NOW, NOW],
  );
  const chapter = (id: string, volumeId: string, sort: number) =>
    batch.insert(
      `INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged,
        createdAt, updatedAt, deletedAt) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 1, 0, 0, 0, ?, ?, 0)`,
      [id, book.id, volumeId, `第${sort}章`, book.body, book.wordCount, sort, NOW, NOW],
    );
  for (let v = 0; v < VOLUMES; v++) {
    batch.insert(
      `INSERT INTO book_volume (id, bookId, title, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt)
        VALUES (?, ?, ?, ?, 1, 0, 0, ?, ?, 0)`,
      [`v${v}`, book.id, `第${v + 1}卷`, v + 1, NOW, NOW],
    );
    for (let c = 1; c <= PER_VOLUME; c++) chapter(`v${v}c${c}`, `v${v}`, c);
  }
  for (let c = 1; c <= LOOSE; c++) chapter(`loose${c}`, '', c);
  await batch.commit({ noResult: true });
}
