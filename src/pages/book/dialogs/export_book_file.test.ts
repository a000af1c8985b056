/*
 * Runs saveExport and shareExport against in-memory services and a fresh database, then looks at
 * the file names that reached the save and share services. Each test stores its book first,
 * because the export looks the book up by id and does not take its text from the choice. One group
 * covers how names are cut and cleaned, the other a temporary copy that fails to be written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshWriterDatabase, makeBook } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { setSaveFilePort } from '../../../platform/save_file/save_file';
import { MemorySaveFile } from '../../../platform/save_file/memory_save_file';
import { setSharePort } from '../../../platform/share/share';
import { MemoryShare } from '../../../platform/share/memory_share';
import { ExportMode, ExportType, saveExport, shareExport, type ExportChoice } from './export_book_file';

let saver: MemorySaveFile;
let sharer: MemoryShare;

beforeEach(() => {
  freshWriterDatabase();
  setFilesPort(new MemoryFiles());
  // New recorders for each test, so the saved and shared lists start empty and can be compared
  // whole.
  saver = new MemorySaveFile();
  sharer = new MemoryShare();
  setSaveFilePort(saver);
  setSharePort(sharer);
});

// Of the 80 characters, 66 are expected to remain, followed by the whole five-character suffix, 71
// in all.
describe('the exported file name in book mode', () => {
  // An imported book may bear a name longer than a file name may be.
  const long = '长'.repeat(80);

  it.each([
    { label: 'a long name, dedicated', name: long, format: 1 as const, expected: `${'长'.repeat(66)}-专用格式` },
    { label: 'a long name, generic', name: long, format: 2 as const, expected: `${'长'.repeat(66)}-通用格式` },
    { label: 'a separator in the name', name: '甲/乙', format: 1 as const, expected: '甲_乙-专用格式' },
    { label: 'a name of blanks', name: '   ', format: 2 as const, expected: '未命名-通用格式' },
  ])('$label: the name is cut or cleaned, the format after it stays', async ({ name, format, expected }) => {
    const book = makeBook('b', { name });
    await new TBBook().createBook(book);
    const choice: ExportChoice = { mode: ExportMode.book, book, chapters: [], fileName: name, type: ExportType.txt, format };
    await saveExport(choice);
    await shareExport(choice);
    // The save service receives the extension separately, so its name has none; the share service
    // gets both joined. "甲/乙" arrives as "甲_乙-专用格式" in one and "甲_乙-专用格式.txt" in the other.
    expect(saver.saved.map((saved) => saved.name)).toEqual([expected]);
    expect(sharer.shared.map((shared) => shared.fileName)).toEqual([`${expected}.txt`]);
  });
});

describe('sharing on a device out of space', () => {
  it('the temporary copy that cannot be written does not keep the file from the share sheet', async () => {
    const full = new MemoryFiles();
    // Only the write is replaced, and it rejects as a browser does when storage is full.
    // shareExport has to catch this and go on with the bytes it holds in memory.
    full.writeFile = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    setFilesPort(full);
    const book = makeBook('b', { name: '甲' });
    await new TBBook().createBook(book);
    await shareExport({ mode: ExportMode.book, book, chapters: [], fileName: '甲', type: ExportType.txt, format: 1 });
    expect(sharer.shared.map((shared) => shared.fileName)).toEqual(['甲-专用格式.txt']);
  });
});
