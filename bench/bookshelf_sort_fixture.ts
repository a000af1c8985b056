import { BookshelfDeskData } from '../src/pages/bookshelf/bookshelf_desk_data';
import { BookshelfWrites } from '../src/pages/bookshelf/bookshelf_writes';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { freshWriterDB } from './sqlite_fixture';

// A desk of 1,000 items for the sort screen's save: 975 loose books and 25
// groups numbered 1 to 1,000, groups spread among the books, each group with
// a few books of its own, and some books in the trash beside them.

export const DESK_ITEMS = 1_000;
const GROUPS = 25;
const NOW = 1_700_000_000_000;

export async function buildDesk(port: SqlitePort): Promise<void> {
  const db = await freshWriterDB(port);
  const batch = db.batch();
  const book = `INSERT INTO book (id, groupId, recentChapterId, cover, name, author, tag, quickInput, sort, usn, dirty, expunged,
    createdAt, updatedAt, deletedAt) VALUES (?, ?, '', '', ?, '', '', '', ?, 1, 0, 0, ?, ?, ?)`;
  for (let i = 0; i < DESK_ITEMS; i++) {
    const sort = i + 1;
    if (i % (DESK_ITEMS / GROUPS) === 20) {
      batch.insert('INSERT INTO book_group (id, name, sort, usn, dirty, expunged, createdAt, updatedAt) VALUES (?, ?, ?, 1, 0, 0, ?, ?)', [`g${i}`, `分组${i}`, sort, NOW, NOW]);
      for (let b = 0; b < 4; b++) batch.insert(book, [`g${i}b${b}`, `g${i}`, `组内${b}`, b + 1, NOW, NOW, 0]);
    } else {
      batch.insert(book, [`b${i}`, '', `书${i}`, sort, NOW, NOW, 0]);
    }
  }
  for (let t = 0; t < 50; t++) batch.insert(book, [`t${t}`, '', `废${t}`, t, NOW, NOW, NOW]);
  await batch.commit({ noResult: true });
  const items = await BookshelfDeskData.load();
  if (items.length !== DESK_ITEMS) throw new Error(`unexpected desk: ${items.length} items`);
}

/**
 * One drop that moves the last item to the front, so every item's number
 * changes: the time to store it, as the sort screen stores a drop.
 */
export async function storeDrop(): Promise<number> {
  const items = await BookshelfDeskData.load();
  items.unshift(items.pop()!);
  const start = performance.now();
  const ok = await BookshelfWrites.renumber(items);
  const ms = performance.now() - start;
  if (!ok) throw new Error('the drop was not stored');
  return ms;
}
