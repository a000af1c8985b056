import { TBBase } from '../../data/local/mapper/tb_base';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { isGroup, type DeskItem } from './bookshelf_desk_data';

/**
 * The bookshelf's writes from copies the screens loaded earlier. Each reads
 * the row as stored now and changes only what its action is about, in one
 * transaction, so whatever a sync wrote to the row meanwhile stays. The
 * mappers leave an unchanged row unwritten and give a written one dirty 1.
 * Each returns whether its transaction committed.
 */
export class BookshelfWrites {
  private constructor() {}

  /**
   * Puts the live book at the end of `groupId` ('' for the desk): one past the
   * largest sort of the target's books, read in the same transaction, so two
   * quick moves never share a number. On the desk only books are counted, so
   * the book may share a number with a group. `skipWhenThere` leaves a book
   * that is already in the target as it is; otherwise it moves to its end.
   */
  static moveBook(bookId: string, groupId: string, { skipWhenThere = false }: { skipWhenThere?: boolean } = {}): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const books = new TBBook(txn);
      const stored = await books.findBook(bookId, false, { isDeleted: false });
      if (!stored || (skipWhenThere && stored.groupId === groupId)) return;
      // A group dissolved on another device since the sheet listed it takes no book: it would show in no list.
      if ((await new TBGroup(txn).placeForNewBook(groupId)) !== groupId) return;
      stored.groupId = groupId;
      stored.sort = (await books.getBookMaxSort(groupId)) + 1;
      await books.updateBook(stored);
    });
  }

  /** The group's name, nothing else; the same name writes nothing. */
  static renameGroup(groupId: string, name: string): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const groups = new TBGroup(txn);
      const stored = await groups.findGroup(groupId);
      if (!stored) return;
      stored.name = name;
      await groups.updateGroup(stored);
    });
  }

  /**
   * Numbers the items 1 to n in the order given, all in one transaction.
   * The sorts are read as stored in it, and only rows whose sort changes
   * are written, with the sort alone. A row gone meanwhile is passed over.
   * The writes are sent together: they still run one after another.
   */
  static renumber(items: readonly DeskItem[]): Promise<boolean> {
    return TBBase.runTransaction(async (txn) => {
      const books = new TBBook(txn);
      const groups = new TBGroup(txn);
      const [bookSorts, groupSorts] = await Promise.all([books.findBookSorts(), items.some(isGroup) ? groups.findGroupSorts() : new Map<string, number>()]);
      const writes: Promise<number>[] = [];
      for (const [index, item] of items.entries()) {
        const sort = index + 1;
        const stored = (isGroup(item) ? groupSorts : bookSorts).get(item.id);
        if (stored === undefined || stored === sort) continue;
        writes.push(isGroup(item) ? groups.updateGroupSort(item.id, sort) : books.updateBookSort(item.id, sort));
      }
      await Promise.all(writes);
    });
  }
}
