import type { BookEntity } from '../../entity/book_entity';
import { EditBookInfoBottomDialog } from '../book/dialogs/edit_book_info_bottom_dialog';

export interface EditBookInfoRequest {
  /** The book to edit; null creates a new one. */
  book: BookEntity | null;
  /** Where a new book goes; '' for the desk. */
  groupId: string;
  /** Runs after a successful save. */
  onDone: () => void;
}

/** Opens the book-information sheet. */
export function openEditBookInfo(request: EditBookInfoRequest): void {
  new EditBookInfoBottomDialog(request).show();
}
