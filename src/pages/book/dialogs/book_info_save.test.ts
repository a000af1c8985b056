/*
 * Checks createBookFromInput and updateBookFromInput against a fresh writer database and files in
 * memory for each test. Rows are seeded with isSyncData, so they start with dirty 0 and a later 1
 * shows a local edit. The update tests look at the stored row and at the caller's own BookEntity,
 * because the function writes the row first and copies into the caller's book only afterwards.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshWriterDatabase, makeBook, makeGroup } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBGroup } from '../../../data/local/mapper/tb_group';
import { WriterDB } from '../../../data/local/writer_db';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { createBookFromInput, updateBookFromInput } from './book_info_save';

beforeEach(() => {
  freshWriterDatabase();
  setFilesPort(new MemoryFiles());
});

describe('createBookFromInput', () => {
  test.each([
    { group: 'standing', lands: 'g' },
    { group: 'deleted for good, awaiting its push', lands: '' },
    { group: 'removed by a pull', lands: '' },
  ])('a book made from the screen of a group that is $group goes into it, else onto the desk', async ({ group, lands }) => {
    // The group is stored in all three cases; the next two lines then remove it in different ways,
    // and for the standing group neither runs.
    await new TBGroup().createGroup(makeGroup('g', { sort: 1 }), { isSyncData: true });
    if (group === 'deleted for good, awaiting its push') await new TBGroup().hardDeleteGroup('g', false);
    if (group === 'removed by a pull') await new TBGroup().deleteGroupFromDB('g');
    const made = await createBookFromInput({ name: '新书', author: '', tag: '', cover: null }, 'g');
    expect((await new TBBook().findBook(made!.id))?.groupId).toBe(lands);
  });
});

describe('updateBookFromInput', () => {
  test('an edit that cannot be stored leaves the caller\'s book as it was stored, and the failure goes on', async () => {
    const book = makeBook('b1', { name: '旧名', author: '旧作者', tag: '旧简介', sort: 1 });
    await new TBBook().createBook(book, { isSyncData: true });
    // Taken before the call, because a successful update changes this same object.
    const before = book.toJson();
    // Without the table the transaction throws. By then the cover file has been saved, but nothing
    // has been copied into book.
    await (await WriterDB.instance.db).execute('DROP TABLE book');
    await expect(updateBookFromInput(book, { name: ' 新名 ', author: '新', tag: '新', cover: new Uint8Array([0xff, 0xd8]) })).rejects.toThrow();
    expect(book.toJson()).toEqual(before);
  });

  test('an unchanged edit writes nothing and keeps the book clean', async () => {
    const book = makeBook('b1', { name: '书名', sort: 1 });
    await new TBBook().createBook(book, { isSyncData: true });
    // Trimming ' 书名 ' and ' ' gives the values already stored, so the result is still 'stored'
    // although the row stays at dirty 0.
    expect(await updateBookFromInput(book, { name: ' 书名 ', author: '', tag: ' ', cover: null })).toBe('stored');
    expect((await new TBBook().findBook('b1'))?.dirty).toBe(0);
  });

  test('an edit stores the typed texts onto the row as stored now: what a sync or the editor wrote since the sheet opened stays', async () => {
    const book = makeBook('b1', { name: '旧名', author: '旧作者', sort: 1 });
    await new TBBook().createBook(book, { isSyncData: true });
    // A second copy of the same row. The first one, book, stays behind with the old values, like
    // the copy held by a sheet that was opened earlier.
    const later = (await new TBBook().findBook('b1'))!;
    Object.assign(later, { usn: 7, quickInput: '甲;乙', recentChapterId: 'c9', cover: 'covers/uploaded.jpg' });
    await new TBBook().updateBook(later, { isSyncData: true });
    expect(await updateBookFromInput(book, { name: ' 新名 ', author: '新作者 ', tag: '', cover: null })).toBe('stored');
    const stored = (await new TBBook().findBook('b1'))!;
    expect([stored.name, stored.author, stored.usn, stored.quickInput, stored.recentChapterId, stored.cover, stored.dirty]).toEqual([
      '新名',
      '新作者',
      7,
      '甲;乙',
      'c9',
      'covers/uploaded.jpg',
      1,
    ]);
    // The caller's book takes the typed texts plus the cover, dirty and updatedAt of the written
    // row; usn, quickInput and recentChapterId are not copied back.
    expect([book.name, book.author, book.cover, book.dirty]).toEqual(['新名', '新作者', 'covers/uploaded.jpg', 1]);
  });
});
