import type { BookEntity } from '../../entity/book_entity';
import { LogUtil } from '../../utils/log_util';

export interface EditBookInfoRequest {
  /** The book to edit; null creates a new one. */
  book: BookEntity | null;
  /** Where a new book goes; '' for the desk. */
  groupId: string;
  /** Runs after a successful save. */
  onDone: () => void;
}

/** Opens the book-information sheet. Stands in until that sheet exists. */
export function openEditBookInfo(request: EditBookInfoRequest): void {
  LogUtil.d(`书籍信息面板尚未实现: ${request.book?.id ?? '新建'}`);
}
