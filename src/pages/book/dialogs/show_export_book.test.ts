/*
 * Checks the failure path of showExportBook, where the sheet's module cannot be imported and one
 * toast must appear.
 */
import { expect, test, vi } from 'vitest';
import { BookEntity } from '../../../entity/book_entity';
import { DialogOverlay } from '../../../platform/ui/overlay';
import { showExportBook } from './show_export_book';

// Throwing in the factory makes the dynamic import reject.
vi.mock('./export_book_bottom_dialog', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

test('an export sheet whose code cannot be fetched is told in a toast', async () => {
  showExportBook(new BookEntity());
  await expect.poll(() => DialogOverlay.instance.entries.filter((e) => e.kind === 'toast').map((e) => e.options.label)).toEqual(['加载失败，请重试']);
});
