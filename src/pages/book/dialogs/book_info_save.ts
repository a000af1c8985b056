import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBGroup } from '../../../data/local/mapper/tb_group';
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
  book.groupId = groupId ?? '';
  if (input.cover) book.cover = await CoverUtil.saveCover(input.cover);
  book.name = input.name;
  book.author = input.author;
  book.tag = input.tag;
  book.sort = (await new TBGroup().getZeroGroupBookAndGroupSort()) + 1;
  await new TBBook().createBook(book);
  return book;
}

/**
 * Writes the trimmed texts, and a newly picked cover, into the caller's own
 * book and stores it, so the caller shows the new values at once. Gives
 * false, changing nothing, when the trimmed name is empty. When storing
 * fails, the book gets its earlier values back, so the caller never shows
 * what was not stored, and the failure goes on to the caller.
 */
export async function updateBookFromInput(book: BookEntity, input: BookInfoInput): Promise<boolean> {
  const name = input.name.trim();
  if (name === '') return false;
  const before = { name: book.name, author: book.author, tag: book.tag, cover: book.cover, dirty: book.dirty, updatedAt: book.updatedAt };
  try {
    // The file of an earlier local cover is left where it is.
    if (input.cover) book.cover = await CoverUtil.saveCover(input.cover);
    book.name = name;
    book.author = input.author.trim();
    book.tag = input.tag.trim();
    await new TBBook().updateBook(book);
  } catch (error) {
    Object.assign(book, before);
    throw error;
  }
  return true;
}
