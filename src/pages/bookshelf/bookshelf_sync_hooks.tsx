import type { BookEntity } from '../../entity/book_entity';
import { BookIEUtil } from '../../utils/book_ie_util';

// What the desk uses of cloud sync and book files. Each stands in until its
// subsystem lands and puts the real call here.

/** Lets the user pick one book file and imports it onto the desk (or into the group). */
export function showSelectImportBookFilePage(options: { groupId?: string } = {}): Promise<void> {
  return BookIEUtil.showSelectImportBookFilePage(options);
}

/** Imports a file the user shared into the app; it reports its own outcome. */
export function importBook(file: File, options: { groupId?: string } = {}): Promise<boolean> {
  return BookIEUtil.importBook(file, options);
}

/** The export sheet for a whole book; its code loads the first time it is opened. */
export function showExportBook(book: BookEntity): void {
  void import('../book/dialogs/export_book_bottom_dialog').then(({ ExportBookBottomDialog, ExportMode }) =>
    new ExportBookBottomDialog({ mode: ExportMode.book, book }).show(),
  );
}
