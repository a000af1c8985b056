import type { BookEntity } from '../../../entity/book_entity';
import { showLoadFailed } from '../../../platform/ui/one_opening';

/** The export sheet for a whole book; its code loads the first time it is opened, and a failed load is told. */
export function showExportBook(book: BookEntity): void {
  void import('./export_book_bottom_dialog').then(
    ({ ExportBookBottomDialog, ExportMode }) => new ExportBookBottomDialog({ mode: ExportMode.book, book }).show(),
    showLoadFailed,
  );
}
