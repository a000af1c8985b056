import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBGroup } from '../../../data/local/mapper/tb_group';
import { WriterDB } from '../../../data/local/writer_db';
import { BookEntity } from '../../../entity/book_entity';
import { CoverUtil } from '../../../utils/cover_util';
import { IDUtil } from '../../../utils/id_util';

/** What the book info sheet holds when the user stores it. */
export interface BookInfoInput {
  name: string;
  author: string;
  tag: string;
  /** A cover picked and cropped in the sheet; null keeps the book's own. */
  cover: Uint8Array | null;
}

/**
 * Creates the book as typed: the texts are kept exactly, blanks included. It
 * goes after everything on the shelf root, also when it is made inside a
 * group. Gives null, storing nothing, when the name is empty.
 */
export async function createBookFromInput(input: BookInfoInput, groupId: string | null | undefined): Promise<BookEntity | null> {
  if (input.name === '') return null;
  const book = new BookEntity();
  book.id = IDUtil.getId();
  book.groupId = await new TBGroup().placeForNewBook(groupId ?? '');
  if (input.cover) book.cover = await CoverUtil.saveCover(input.cover);
  book.name = input.name;
  book.author = input.author;
  book.tag = input.tag;
  book.sort = (await new TBGroup().getZeroGroupBookAndGroupSort()) + 1;
  await new TBBook().createBook(book);
  return book;
}

/**
 * Writes the trimmed texts, and a newly picked cover, onto the book as it is
 * stored now, and then into the caller's own book, so the caller shows the
 * new values at once. The caller's copy may be older than the row (a sync,
 * the editor's recent chapter, quick phrases written while the sheet was
 * open), and none of that is written back. Gives 'stored', or 'emptyName',
 * changing nothing, when the trimmed name is empty, or 'gone' when the row
 * has gone underneath (deleted on another device and pulled): nothing is
 * stored then, and the caller's book keeps its values. When storing fails,
 * the caller's book keeps its values too, so it never shows what was not
 * stored, and the failure goes on to the caller.
 */
export async function updateBookFromInput(book: BookEntity, input: BookInfoInput): Promise<'stored' | 'emptyName' | 'gone'> {
  const name = input.name.trim();
  if (name === '') return 'emptyName';
  // The file of an earlier local cover is left where it is.
  const picked = input.cover ? await CoverUtil.saveCover(input.cover) : null;
  const edit = { name, author: input.author.trim(), tag: input.tag.trim() };
  const outcome: { written: { cover: string; dirty: number; updatedAt: number } | null } = { written: null };
  await (await WriterDB.instance.db).transaction(async (txn) => {
    const books = new TBBook(txn);
    const stored = await books.findBook(book.id);
    // A book removed underneath has nothing left to write into.
    if (stored === null) return;
    Object.assign(stored, edit);
    if (picked !== null) stored.cover = picked;
    stored.userId = book.userId;
    await books.updateBook(stored);
    outcome.written = { cover: stored.cover, dirty: stored.dirty, updatedAt: stored.updatedAt };
  });
  if (outcome.written === null) return 'gone';
  Object.assign(book, edit, outcome.written);
  return 'stored';
}
