import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import type { BookEntity } from '../../entity/book_entity';
import { GroupEntity } from '../../entity/group_entity';

/** One thing on the desk: a loose book or a group. */
export type DeskItem = BookEntity | GroupEntity;

export function isGroup(item: DeskItem): item is GroupEntity {
  return item instanceof GroupEntity;
}

/**
 * The desk's reads. Groups and loose books share
 * one order by `sort`; the books inside a group have their own.
 */
export class BookshelfDeskData {
  private constructor() {}

  /** The loose live books and the groups, each group with its live books, in display order. */
  static async load(): Promise<DeskItem[]> {
    const [books, groups] = await Promise.all([BookshelfDeskData.#looseBooks(), BookshelfDeskData.#groups()]);
    return BookshelfDeskData.order(books, groups);
  }

  /** Books before groups, then a stable sort: on equal sorts a loose book stands before a group. */
  static order(books: readonly BookEntity[], groups: readonly GroupEntity[]): DeskItem[] {
    const items: DeskItem[] = [...books, ...groups];
    return items.sort((a, b) => a.sort - b.sort);
  }

  static #looseBooks(): Promise<BookEntity[]> {
    return new TBBook().findBookList({ groupId: '', isDeleted: false, isExpunged: false });
  }

  static async #groups(): Promise<GroupEntity[]> {
    const groups = await new TBGroup().findGroupList({ isExpunged: false });
    // Asked for all at once: the database answers them back to back, in order.
    await Promise.all(
      groups.map(async (group) => {
        group.bookList = await new TBBook().findBookList({ groupId: group.id, isDeleted: false });
      }),
    );
    return groups;
  }
}
