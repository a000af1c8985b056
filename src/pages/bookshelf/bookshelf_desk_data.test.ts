/*
 * Checks what the desk loads and what its writes leave in the database, then the grid's arithmetic
 * and the choice of a shared file. The database tests start from an empty database, seed it
 * through the mappers and compare stored rows, so a stale entity in memory cannot hide a wrong
 * write. The remaining tests call pure functions on literal values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeStoredRows, freshWriterDatabase, makeBook, makeChapter, makeGroup, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { BookshelfWrites } from './bookshelf_writes';
import { BookshelfDeskData, isGroup } from './bookshelf_desk_data';
import { BookshelfGrid } from './bookshelf_grid';
import { ReceiveShareFile, type ShareFileReport } from './receive_share_file';

const ids = (items: { id: string }[]) => items.map((i) => i.id);

beforeEach(() => {
  freshWriterDatabase();
});

describe('the desk', () => {
  it('lists live loose books and groups in one order, a book before a group of the same sort', async () => {
    await new TBGroup().createGroup(makeGroup('g2', { sort: 2 }));
    // With sort 0 this group would lead the list if expunged groups were not filtered out; the
    // trashed book below does the same for books.
    await new TBGroup().createGroup(makeGroup('g-gone', { sort: 0, expunged: 1 }));
    await new TBGroup().createGroup(makeGroup('g1', { sort: 1 }));
    await new TBBook().createBook(makeBook('b2', { sort: 2 }));
    await new TBBook().createBook(makeBook('b3', { sort: 3 }));
    await new TBBook().createBook(makeBook('trashed', { sort: 0, deletedAt: 5 }));
    await new TBBook().createBook(makeBook('in-g1-b', { groupId: 'g1', sort: 2 }));
    await new TBBook().createBook(makeBook('in-g1-a', { groupId: 'g1', sort: 1 }));
    await new TBBook().createBook(makeBook('in-g1-trashed', { groupId: 'g1', sort: 0, deletedAt: 5 }));
    await new TBChapter().createChapter(makeChapter('c', 'b2', { wordCount: 12345 }));

    const items = await BookshelfDeskData.load();
    // b2 and g2 tie on sort 2. Books are put ahead of groups before a stable sort, so b2 stays in
    // front although g2 was created first.
    expect(ids(items)).toEqual(['g1', 'b2', 'g2', 'b3']);
    const g1 = items[0];
    // The guard narrows the item so that its books can be read; if it were a book, the expression
    // would be false and the comparison would fail.
    expect(isGroup(g1) && ids(g1.bookList)).toEqual(['in-g1-a', 'in-g1-b']);
    expect(items[1]).toMatchObject({ chapterCount: 1, chapterWordCount: 12345 });
  });

  it.each([
    // target, expected sort, why
    ['g', 3, 'the end of the group'],
    ['', 3, 'behind the loose books only: the group of sort 3 is not counted'],
  ])('moving a book into %o gives it sort %i (%s)', async (target, sort) => {
    await new TBBook().createBook(makeBook('d1', { sort: 1 }));
    await new TBBook().createBook(makeBook('d2', { sort: 2 }));
    await new TBGroup().createGroup(makeGroup('g', { sort: 3, usn: 0 }));
    await new TBBook().createBook(makeBook('g1', { groupId: 'g', sort: 1 }));
    await new TBBook().createBook(makeBook('g2', { groupId: 'g', sort: 2 }));
    // The mover starts on the other side of the target: d1 leaves the desk for the group, or g1
    // leaves the group for the desk.
    const mover = (await new TBBook().findBook(target === 'g' ? 'd1' : 'g1'))!;
    await BookshelfWrites.moveBook(mover.id, target);
    // Both cases reach 3 from a largest sort of 2, in the group or among the loose books. Counting
    // the group's own sort 3 would give 4 on the desk.
    expect(await storedRow('book', mover.id)).toMatchObject({ groupId: target, sort, dirty: 1 });
    // Book g1 now shares sort 3 with group g and stands before it.
    if (target === '') expect(ids(await BookshelfDeskData.load())).toEqual(['d1', 'd2', 'g1', 'g']);
  });

  it('a book chosen for the desk it lies on goes behind the other loose books, trashed ones counted', async () => {
    await new TBBook().createBook(makeBook('a', { sort: 1 }));
    await new TBBook().createBook(makeBook('b', { sort: 2 }));
    await new TBBook().createBook(makeBook('t', { sort: 7, deletedAt: 9 }));
    // Without `skipWhenThere` a book already in place is still moved to the end: the trashed
    // book's 7 counts, so a gets 8.
    await BookshelfWrites.moveBook('a', '');
    expect(await storedRow('book', 'a')).toMatchObject({ sort: 8 });
  });
});

describe('writes from copies loaded earlier', () => {
  it('a move, a rename and a renumbering keep what a sync wrote to the row meanwhile', async () => {
    await new TBGroup().createGroup(makeGroup('g', { name: '旧组', sort: 4 }));
    await new TBBook().createBook(makeBook('a', { name: '旧名', sort: 1 }));
    await new TBBook().createBook(makeBook('b', { sort: 2 }));
    // These copies go stale on purpose: the two updates below change the rows behind them, as a
    // sync would.
    const loaded = await BookshelfDeskData.load();
    await changeStoredRows("UPDATE book SET name = '同步名', usn = 9 WHERE id = 'a'");
    await changeStoredRows("UPDATE book_group SET sort = 8, usn = 9 WHERE id = 'g'");
    expect(await BookshelfWrites.renameGroup('g', '新组')).toBe(true);
    expect(await storedRow('book_group', 'g')).toMatchObject({ name: '新组', sort: 8, usn: 9, dirty: 1 });
    // Loaded order is a, b, g; reversed it is g, b, a, numbered 1, 2, 3. Only the order of the
    // copies may count: writing a whole copy back would restore the old name and usn.
    expect(await BookshelfWrites.renumber([...loaded].reverse())).toBe(true);
    expect(await storedRow('book', 'a')).toMatchObject({ name: '同步名', sort: 3, usn: 9, dirty: 1 });
    expect(await storedRow('book_group', 'g')).toMatchObject({ name: '新组', sort: 1 });
    expect(await BookshelfWrites.moveBook('a', 'g')).toBe(true);
    // The group holds no books yet, so the first one to arrive gets sort 1.
    expect(await storedRow('book', 'a')).toMatchObject({ name: '同步名', groupId: 'g', sort: 1 });
  });

  it.each(['removed by a pull', 'deleted for good, awaiting its push'])('a move into a group %s since the sheet listed it leaves the book where it was', async (how) => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 1 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('a', { sort: 2 }), { isSyncData: true });
    if (how === 'removed by a pull') await new TBGroup().deleteGroupFromDB('g');
    else await new TBGroup().hardDeleteGroup('g', false);
    // True here means that nothing failed, not that the book moved. The batch edit stops and shows
    // its toast on false, so a vanished group does not interrupt its run.
    expect(await BookshelfWrites.moveBook('a', 'g')).toBe(true);
    // The seed was written as sync data, so dirty 0 shows that the row was not touched.
    expect(await storedRow('book', 'a')).toMatchObject({ groupId: '', sort: 2, dirty: 0 });
  });

  it('two moves started together into one group take consecutive sorts', async () => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 1 }));
    await new TBBook().createBook(makeBook('in', { groupId: 'g', sort: 7 }));
    await new TBBook().createBook(makeBook('a', { sort: 1 }));
    await new TBBook().createBook(makeBook('b', { sort: 2 }));
    // Finding the largest sort and writing the next one must not interleave between the two moves;
    // if both saw 7, both would take 8.
    await Promise.all([BookshelfWrites.moveBook('a', 'g'), BookshelfWrites.moveBook('b', 'g')]);
    // Either move may finish first, so the pair is sorted before comparing. The default sort
    // compares as text, which is fine for single digits.
    expect([(await storedRow('book', 'a'))!.sort, (await storedRow('book', 'b'))!.sort].sort()).toEqual([8, 9]);
  });

  it('an unchanged order, a rename to the same name and a move within its own place with skipping write nothing', async () => {
    await new TBGroup().createGroup(makeGroup('g', { name: '组', sort: 2 }), { isSyncData: true });
    await new TBBook().createBook(makeBook('a', { sort: 1 }), { isSyncData: true });
    const before = await Promise.all([storedRows('book'), storedRows('book_group')]);
    // The loaded items already carry 1 and 2, the numbers a renumbering would give them.
    expect(await BookshelfWrites.renumber(await BookshelfDeskData.load())).toBe(true);
    expect(await BookshelfWrites.renameGroup('g', '组')).toBe(true);
    expect(await BookshelfWrites.moveBook('a', '', { skipWhenThere: true })).toBe(true);
    // Whole rows are compared, so even a changed dirty flag would show.
    expect(await Promise.all([storedRows('book'), storedRows('book_group')])).toEqual(before);
  });
});

describe('grid columns', () => {
  // Width 300 gives floor(262 / 113) = 2, raised to the minimum of 3. Widths 377 and 490 sit
  // exactly on a step: 339 / 113 = 3 and 452 / 113 = 4.
  it.each([
    [300, 3],
    [360, 3],
    [377, 3],
    [490, 4],
    [690, 5],
  ])('a width of %i gives %i columns', (width, columns) => {
    const m = BookshelfGrid.metrics(width);
    expect(m.columns).toBe(columns);
    // Cells and spacings must fill the width, with one spacing more than there are columns. At
    // 490, four cells of 75 and five spacings of 38 add up, and the cover is 100 high.
    expect(m.cellWidth * columns + 38 * (columns + 1)).toBeCloseTo(width);
    expect(m.coverHeight).toBeCloseTo(m.cellWidth / 0.75);
  });
});

describe('files shared into the app', () => {
  const file = (name: string) => new File(['x'], name);
  // A null name builds an attachment that carries no file, as for shared text.
  const report = (attachments: [string, string | null][], content: string | null): ShareFileReport => ({
    attachments: attachments.map(([kind, name]) => ({ kind, file: name ? file(name) : null })),
    content: content ? file(content) : null,
  });

  // The content reference wins wherever there is one, and a single attachment's own file is used
  // otherwise. Text alone passes as usable yet yields no file, so callers must expect null.
  it.each([
    ['one file', report([['file', 'a.txt']], null), 'a.txt'],
    ['one text with a content reference', report([['text', null]], 'b.txt'), 'b.txt'],
    ['one text alone', report([['text', null]], null), null],
    ['two files with a content reference', report([['file', 'a.txt'], ['file', 'c.txt']], 'b.txt'), 'b.txt'],
  ])('%s gives %o', (_, r, name) => {
    expect(ReceiveShareFile.isUsable(r)).toBe(true);
    expect(ReceiveShareFile.fileOf(r)?.name ?? null).toBe(name);
  });

  it('two attachments without a content reference are not looked at', () => {
    expect(ReceiveShareFile.isUsable(report([['file', 'a.txt'], ['file', 'c.txt']], null))).toBe(false);
  });
});
