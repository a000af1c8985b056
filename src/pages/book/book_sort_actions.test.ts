/*
 * Checks how BookSortActions moves rows during a drag and what it writes after the drop. _getBook
 * loads the rows, _onReorder moves one row over another in memory and answers whether it did, and
 * _onReorderDone renumbers and stores. The seed is created as synced data, so the dirty flag later
 * shows which rows a drop really wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeStoredRows, freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { BookSortActions } from './book_sort_actions';

/**
 * Rows created with this start clean; otherwise dirtyRows would report the seed as well.
 */
const synced = { isSyncData: true };

/** Volumes A, B, C (1, 2, 3) with chapters a1 a2, b1, none; loose l1, l5, l9 stored 1, 5, 9; an outline item. */
async function seed(): Promise<BookSortActions> {
  await new TBBook().createBook(makeBook('b'));
  for (const [id, sort] of [['A', 1], ['B', 2], ['C', 3]] as const) await new TBVolume().createVolume(makeVolume(id, 'b', { sort }), synced);
  // An empty volumeId makes a chapter loose. The gaps in 1, 5, 9 let a renumbering show.
  for (const [id, volumeId, sort] of [['a1', 'A', 1], ['a2', 'A', 2], ['b1', 'B', 1], ['l1', '', 1], ['l5', '', 5], ['l9', '', 9]] as const) {
    await new TBChapter().createChapter(makeChapter(id, 'b', { volumeId, sort }), synced);
  }
  // Shares sort 1 with 'a1' in the same volume, so a renumbering that counted trashed rows would
  // show.
  await new TBChapter().createChapter(makeChapter('trashed', 'b', { volumeId: 'A', sort: 1, deletedAt: 5 }), synced);
  await new TBChapter().createChapter(makeChapter('o', 'b', { type: 2, sort: 7 }), synced);
  const actions = new BookSortActions('b', () => undefined);
  await actions._getBook();
  return actions;
}

/**
 * Finds shown rows only: a chapter inside a closed volume has no row, so its volume must be opened
 * first or this throws.
 */
const keyOf = (actions: BookSortActions, id: string) => {
  const row = actions.rows.find((r) => (r.kind === 'volume' ? r.volume.id : r.chapter.id) === id);
  if (!row) throw new Error(`no row ${id}`);
  return row.key;
};
const ids = (actions: BookSortActions) => actions.rows.map((r) => (r.kind === 'volume' ? r.volume.id : r.chapter.id));
/**
 * Sorted, so the expected ids do not depend on which table a row is in.
 */
const dirtyRows = async () => [...(await storedRows('book_volume')), ...(await storedRows('book_chapter'))].filter((r) => r.dirty === 1).map((r) => r.id).sort();
const place = async (id: string) => {
  const row = (await storedRow('book_chapter', id))!;
  return [row.volumeId, row.sort];
};

beforeEach(() => {
  freshWriterDatabase();
});

describe('the drag rules and the numbering after a drop', () => {
  it('C dragged over B gives A, C, B with C 2 and B 3; only those two rows are written', async () => {
    await seed();
    // Loose chapters already numbered 1 to 3 and clean, so only the volumes change.
    await changeStoredRows("UPDATE book_chapter SET sort = 2 WHERE id = 'l5'");
    await changeStoredRows("UPDATE book_chapter SET sort = 3, dirty = 0 WHERE id = 'l9'");
    // The object made by seed loaded its rows before the updates above, so a new one is needed to
    // see 1, 2, 3.
    const fresh = new BookSortActions('b', () => undefined);
    await fresh._getBook();
    expect(fresh._onReorder(keyOf(fresh, 'C'), keyOf(fresh, 'B'))).toBe(true);
    await fresh._onReorderDone();
    expect(ids(fresh).slice(0, 3)).toEqual(['A', 'C', 'B']);
    expect([(await storedRow('book_volume', 'C'))!.sort, (await storedRow('book_volume', 'B'))!.sort]).toEqual([2, 3]);
    // A keeps its 1 and is therefore not written.
    expect(await dirtyRows()).toEqual(['B', 'C']);
  });

  it('a drop where it was still renumbers: loose 1, 5, 9 become 1, 2, 3; trashed rows and outline items keep theirs', async () => {
    const actions = await seed();
    // No _onReorder comes first: numbers follow position alone. 'l5' goes from 5 to 2 and 'l9'
    // from 9 to 3, while 'l1' already has 1 and stays clean.
    await actions._onReorderDone();
    expect(await Promise.all(['l1', 'l5', 'l9'].map(place))).toEqual([['', 1], ['', 2], ['', 3]]);
    expect(await place('trashed')).toEqual(['A', 1]);
    expect((await storedRow('book_chapter', 'o'))!.sort).toBe(7);
    expect(await dirtyRows()).toEqual(['l5', 'l9']);
  });

  it('a loose chapter over an empty volume enters it and opens it; over a volume with chapters nothing moves', async () => {
    const actions = await seed();
    // B is closed but holds 'b1', so it does not take the chapter.
    expect(actions._onReorder(keyOf(actions, 'l5'), keyOf(actions, 'B'))).toBe(false);
    expect(actions._onReorder(keyOf(actions, 'l5'), keyOf(actions, 'C'))).toBe(true);
    // 'l5' is listed right after C without any call to open C, which shows that the move opened
    // it.
    expect(ids(actions)).toEqual(['A', 'B', 'C', 'l5', 'l1', 'l9']);
    await actions._onReorderDone();
    expect(await place('l5')).toEqual(['C', 1]);
    // The chapters left behind close the gap, so 'l9' becomes 2.
    expect(await Promise.all(['l1', 'l9'].map(place))).toEqual([['', 1], ['', 2]]);
  });

  it('the second chapter of A over the first of B goes first in B; a chapter of a volume over a loose one goes after it', async () => {
    const actions = await seed();
    // A and B are opened so that their chapters have rows to drag.
    actions._switchVolumeExpandStatus(actions.book!.volumeList[0]!);
    actions._switchVolumeExpandStatus(actions.book!.volumeList[1]!);
    expect(actions._onReorder(keyOf(actions, 'a2'), keyOf(actions, 'b1'))).toBe(true);
    expect(actions._onReorder(keyOf(actions, 'a1'), keyOf(actions, 'l5'))).toBe(true);
    expect(ids(actions)).toEqual(['A', 'B', 'a2', 'b1', 'C', 'l1', 'l5', 'a1', 'l9']);
    await actions._onReorderDone();
    // Each group counts from 1 by itself: 'a2' pushes 'b1' to 2 in B, and 'a1' takes 3 among the
    // loose chapters, moving 'l9' to 4.
    expect(await Promise.all(['a2', 'b1', 'l1', 'l5', 'a1', 'l9'].map(place))).toEqual([['B', 1], ['B', 2], ['', 1], ['', 2], ['', 3], ['', 4]]);
  });

  it.each([
    ['a volume over a chapter', 'C', 'l1'],
    ['a volume over an open one', 'C', 'A'],
    ['an open volume', 'A', 'B'],
  ])('refuses %s', async (_what, lifted, over) => {
    const actions = await seed();
    // Opens A, which is the open volume of the second and third cases. In the first case C is
    // closed, so the refusal comes from the chapter beneath it.
    actions._switchVolumeExpandStatus(actions.book!.volumeList[0]!);
    const before = ids(actions);
    expect(actions._onReorder(keyOf(actions, lifted), keyOf(actions, over))).toBe(false);
    expect(ids(actions)).toEqual(before);
  });

  it('loose chapters move after the other from above and before it from below', async () => {
    const actions = await seed();
    expect(actions._onReorder(keyOf(actions, 'l1'), keyOf(actions, 'l5'))).toBe(true);
    // The slice skips the three closed volumes.
    expect(ids(actions).slice(3)).toEqual(['l5', 'l1', 'l9']);
    // 'l9' comes from below and lands before 'l5', whereas 'l1' came from above and landed after
    // it.
    expect(actions._onReorder(keyOf(actions, 'l9'), keyOf(actions, 'l5'))).toBe(true);
    expect(ids(actions).slice(3)).toEqual(['l9', 'l5', 'l1']);
  });

  it('a place written keeps what a sync wrote to the row meanwhile', async () => {
    const actions = await seed();
    // Changed after the rows were loaded, so the actions still hold the old title. The drop moves
    // 'l9' from 9 to 3 and must write its place without putting the rest of the loaded row back.
    await changeStoredRows("UPDATE book_chapter SET title = '同步', usn = 8 WHERE id = 'l9'");
    await actions._onReorderDone();
    expect(await storedRow('book_chapter', 'l9')).toMatchObject({ title: '同步', usn: 8, sort: 3, dirty: 1 });
  });
});

describe('a volume deleted for good on another device while the screen is open', () => {
  it('the next drop writes no chapter back into it (the pull left them loose), and the screen shows the book as stored', async () => {
    const actions = await seed();
    // The pull removed B and left its chapter loose, as it does with a chapter of a volume gone for good.
    await new TBVolume().deleteVolumeFromDB('B');
    // The actions object has not reloaded and still holds B with 'b1' inside, so the drop has to
    // go by what is stored now.
    await changeStoredRows("UPDATE book_chapter SET volumeId = '' WHERE id = 'b1'");
    expect(actions._onReorder(keyOf(actions, 'C'), keyOf(actions, 'A'))).toBe(true);
    await actions._onReorderDone();
    expect((await storedRow('book_chapter', 'b1'))!.volumeId).toBe('');
    // Without a new _getBook call here, the rows must already match the database: B is gone and
    // 'b1' is listed as a loose chapter.
    expect(ids(actions)).not.toContain('B');
    expect(ids(actions)).toContain('b1');
  });
});
