/*
 * Pins down how chapters are updated, listed and counted, each test starting on a fresh database
 * with an Android device set. The update tests follow one entity from read to write and check its
 * three outcomes, `written`, `unchanged` and `missing`, together with the sync marks left in the
 * row. The list tests watch the database's `query` method, because the number of reads depends on
 * the device and on whether bodies are asked for. Several of them change rows between reads, or
 * give many rows the same sort, to prove that pages join without gaps or repeats. The rest covers
 * the separate conflict table and the largest sort and row counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeStoredRows, freshWriterDatabase, makeChapter, storedRow } from '../../../../testing/fixtures/writer_fixture';
import { MemoryDeviceInfo } from '../../../platform/device/memory_device_ports';
import { setDeviceInfoPort } from '../../../platform/device/device';
import { LogUtil } from '../../../utils/log_util';
import { WriterDB } from '../writer_db';
import { TBBase } from './tb_base';
import { TBChapter, type ChapterListOptions } from './tb_chapter';
import { TBChapterConflict } from './tb_chapter_conflict';

// The device matters as much as the database, since it decides whether bodies are read in pages.
// Setting it here also undoes the switch that the off-phone test makes.
beforeEach(() => {
  freshWriterDatabase();
  setDeviceInfoPort(new MemoryDeviceInfo('android'));
});
// Spies sit on the shared log class and on the database's `query`, so they are removed after each
// test, along with any fixed clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TBChapter.updateChapter', () => {
  it('keeps the stored body when written without content, changing the rest and marking it dirty', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b', { content: '原来的正文', usn: 4 }), { isSyncData: true });
    const listed = (await chapters.findChapterList({ bookId: 'b' }))[0];
    // The list read leaves the body out, so the entity holds '' where the row holds text. An
    // update that wrote this field would erase the chapter; without `containsContent` the body
    // must be left alone, both in the comparison and in the write.
    expect(listed.content).toBe('');
    listed.title = '新标题';
    expect(await chapters.updateChapter(listed)).toBe('written');
    const stored = (await chapters.findChapter('c'))!;
    expect([stored.title, stored.content, stored.dirty, stored.usn]).toEqual(['新标题', '原来的正文', 1, 4]);
  });

  it('a rename from a list read without bodies that keeps the title writes nothing and leaves the row clean', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b', { title: '第一章', content: '原来的正文' }), { isSyncData: true });
    const listed = (await chapters.findChapterList({ bookId: 'b' }))[0]!;
    // Assigns the title it already has. The empty body of the listed entity must not count as a
    // difference, or each confirmed but unchanged rename would make the row dirty.
    listed.title = '第一章';
    expect(await chapters.updateChapter(listed)).toBe('unchanged');
    expect((await storedRow('book_chapter', 'c'))!.dirty).toBe(0);
  });

  it('writes nothing for a chapter equal to its stored row, with or without content', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b', { content: '正文' }), { isSyncData: true });
    const before = await storedRow('book_chapter', 'c');
    const read = (await chapters.findChapter('c'))!;
    // Not part of the stored chapter, so it must not count as a change.
    read.userId = 9;
    expect(await chapters.updateChapter(read, { containsContent: true })).toBe('unchanged');
    expect(await chapters.updateChapter(read)).toBe('unchanged');
    // Compares the whole raw row, which also catches a silent change of the time or the sync marks
    // that the returned `unchanged` would not reveal.
    expect(await storedRow('book_chapter', 'c')).toEqual(before);
    // The entity must not be stamped either. A dirty mark set before the comparison would make the
    // entity differ from its row and force a write.
    expect(read.dirty).toBe(0);
  });

  it('saves the same entity twice once: the first save puts its stamps into the entity', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5_000);
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b'), { isSyncData: true });
    const read = (await chapters.findChapter('c'))!;
    read.content = '新正文';
    expect(await chapters.updateChapter(read, { containsContent: true })).toBe('written');
    // The first save leaves dirty 1 and time 5000 in the entity, exactly as stored. That is why
    // the second save, at 6000, finds nothing to write and the stored time stays 5000.
    expect([read.dirty, read.updatedAt]).toEqual([1, 5_000]);
    vi.setSystemTime(6_000);
    expect(await chapters.updateChapter(read, { containsContent: true })).toBe('unchanged');
    expect((await chapters.findChapter('c'))!.updatedAt).toBe(5_000);
  });

  it('with the stored sync marks kept, an edit writes them over stale ones, and stale marks alone write nothing', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b', { content: '正文', usn: 3 }), { isSyncData: true });
    // Read before the sync write below, so this entity keeps usn 3 while the row moves on to usn 9
    // with a conflict, as happens when a chapter is open during a sync.
    const read = (await chapters.findChapter('c'))!;
    const pulled = (await chapters.findChapter('c'))!;
    pulled.usn = 9;
    pulled.conflict = 1;
    await chapters.updateChapter(pulled, { isSyncData: true });
    // Usn and conflict differ from the row, but with `keepSyncMarks` the stored ones count, so
    // there is no edit to save.
    expect(await chapters.updateChapter(read, { containsContent: true, keepSyncMarks: true })).toBe('unchanged');
    read.content = '改过的正文';
    expect(await chapters.updateChapter(read, { containsContent: true, keepSyncMarks: true })).toBe('written');
    const stored = (await chapters.findChapter('c'))!;
    // The edited body is stored, while usn 9 and conflict 1 come from the row and not from the
    // stale entity. Writing back usn 3 would undo what the sync recorded.
    expect([stored.content, stored.usn, stored.conflict, stored.dirty]).toEqual(['改过的正文', 9, 1, 1]);
  });

  it('stores a pulled chapter clean with its own time', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b'));
    // The local row is dirty at this point; the sync flag must store it clean and keep 777 instead
    // of the current time.
    const pulled = Object.assign((await chapters.findChapter('c'))!, { usn: 31, updatedAt: 777, content: '服务器' });
    expect(await chapters.updateChapter(pulled, { isSyncData: true, containsContent: true })).toBe('written');
    const stored = (await chapters.findChapter('c'))!;
    expect([stored.usn, stored.dirty, stored.updatedAt, stored.content]).toEqual([31, 0, 777, '服务器']);
  });

  it('reports a chapter removed underneath as missing, not as saved, and logs a warning', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('c', 'b'));
    const open = (await chapters.findChapter('c'))!;
    // Removes the row while `open` still holds the chapter, the situation of an editor whose
    // chapter disappears underneath it.
    await chapters.deleteChapterFromDB('c');
    const warned = vi.spyOn(LogUtil, 'w');
    open.content = '还在写';
    // A separate result is needed because `unchanged` would tell the caller that the text is
    // already stored, although no row holds it.
    expect(await chapters.updateChapter(open, { containsContent: true })).toBe('missing');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('c'));
    // The update must not bring the row back: removed stays removed, and the caller has to decide
    // what happens to the text.
    expect(await chapters.findChapter('c')).toBeNull();
  });
});

describe('TBChapterConflict', () => {
  it('keeps the server copy in its own table, by the class of the mapper', async () => {
    // Uses the same id in both tables on purpose, so an operation that reached the wrong table
    // would show up in the other chapter's body.
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '本地' }));
    const conflicts = new TBChapterConflict();
    expect(await conflicts.findChapter('c')).toBeNull();

    const copy = makeChapter('c', 'b', { content: '服务器', usn: 8 });
    await conflicts.createChapter(copy, { isSyncData: true });
    // Changes the same entity after it was inserted, so the update has a real difference to write
    // and only the conflict table may show it.
    copy.content = '服务器第二版';
    expect(await conflicts.updateChapter(copy, { isSyncData: true, containsContent: true })).toBe('written');
    expect((await conflicts.findChapter('c'))!.content).toBe('服务器第二版');
    expect((await new TBChapter().findChapter('c'))!.content).toBe('本地');

    expect(await conflicts.deleteChapterFromDB('c')).toBe(1);
    expect(await conflicts.findChapter('c')).toBeNull();
    // Deleting the server copy leaves the local chapter in place.
    expect(await new TBChapter().findChapter('c')).not.toBeNull();
  });

  it('fills the table name into the one CREATE statement', () => {
    // The space and bracket after the name are part of the check; a pattern ending at
    // `book_chapter` would accept the conflict table's statement too.
    expect(TBChapter.createTableSQL).toMatch(/^CREATE TABLE book_chapter \(/);
    expect(TBChapterConflict.createTableSQL).toMatch(/^CREATE TABLE book_chapter_conflict \(/);
  });
});

describe('TBChapter.findChapterList', () => {
  // Mixes loose and volume chapters, outline items, a trashed row and a second book. `pulled` is
  // created with the sync flag and is therefore the one clean row, as well as the one with a
  // conflict.
  async function book(): Promise<void> {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('loose', 'b', { sort: 2 }));
    await chapters.createChapter(makeChapter('inV', 'b', { volumeId: 'v', sort: 1 }));
    await chapters.createChapter(makeChapter('outline', 'b', { type: 3, sort: 1 }));
    await chapters.createChapter(makeChapter('outlineV', 'b', { type: 2, volumeId: 'v', sort: 0 }));
    await chapters.createChapter(makeChapter('trashed', 'b', { sort: 0, usn: 3 }));
    await chapters.softDeleteChapter('trashed');
    await chapters.createChapter(makeChapter('other', 'b2', { sort: 0 }));
    await chapters.createChapter(makeChapter('pulled', 'b2', { sort: 1, usn: 2, conflict: 1 }), { isSyncData: true });
  }

  // Options left out do not filter, so the loose chapters include the trashed one until
  // `isDeleted` is false. The last case shows the order, by sort and then by id: other, outlineV
  // and trashed share sort 0, inV, outline and pulled share 1, and loose comes last with 2.
  it.each<[string, ChapterListOptions, string[]]>([
    ['the loose chapters', { bookId: 'b', volumeId: '', isOutline: false }, ['trashed', 'loose']],
    ['the live loose chapters', { bookId: 'b', volumeId: '', isOutline: false, isDeleted: false }, ['loose']],
    ['every outline item of the book', { bookId: 'b', isOutline: true }, ['outlineV', 'outline']],
    ['a volume', { volumeId: 'v', isOutline: false }, ['inV']],
    ['the trash', { isDeleted: true }, ['trashed']],
    ['conflicts', { isConflict: true }, ['pulled']],
    ['clean rows', { isDirty: false }, ['pulled']],
    ['everything', {}, ['other', 'outlineV', 'trashed', 'inV', 'outline', 'pulled', 'loose']],
  ])('finds %s', async (_label, options, ids) => {
    await book();
    expect((await new TBChapter().findChapterList(options)).map((c) => c.id)).toEqual(ids);
  });

  it('reads 300 bodies on a phone in pages of 150 (three queries), and titles only in one', async () => {
    const ok = await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      for (let i = 0; i < 300; i++) await chapters.createChapter(makeChapter(`c${i}`, 'b', { sort: i, content: `正文${i}` }));
    });
    expect(ok).toBe(true);
    const db = await WriterDB.instance.db;
    // Set after the 300 rows are in, so the counter sees just the list reads.
    const queries = vi.spyOn(db, 'query');
    const full = await new TBChapter().findChapterList({ bookId: 'b', containsContent: true });
    // Two full pages of 150 hold all the rows, but a full page cannot tell whether more follow, so
    // a third query comes back empty and ends the read.
    expect(queries).toHaveBeenCalledTimes(3);
    expect(full.map((c) => c.content)).toEqual(Array.from({ length: 300 }, (_, i) => `正文${i}`));
    // Resets the number of calls and keeps the spy, so the read of titles is counted from 0.
    queries.mockClear();
    expect(await new TBChapter().findChapterList({ bookId: 'b' })).toHaveLength(300);
    expect(queries).toHaveBeenCalledTimes(1);
  });

  it('neither skips nor repeats rows of equal sort across pages', async () => {
    await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      // Inserted out of id order, so the engine's own order would differ from page to page.
      for (let i = 0; i < 400; i++) {
        // 7919 and 400 share no factor, so n takes each value from 0 to 399 once in scattered
        // order: 0, 319, 238 and so on. With n % 3 as the sort, 134 rows have sort 0 and 133 each
        // have 1 and 2, so the page ends at 150 and 300 both fall inside a run of equal sorts.
        const n = (i * 7919) % 400;
        await chapters.createChapter(makeChapter(`c${String(n).padStart(3, '0')}`, 'b', { sort: n % 3 }));
      }
    });
    const ids = (await new TBChapter().findChapterList({ containsContent: true })).map((c) => c.id);
    expect(new Set(ids).size).toBe(400);
    // The three-digit padding makes text order equal number order, so `localeCompare` can settle
    // ties between ids.
    const bySortThenId = [...ids].sort((a, b) => (Number(a.slice(1)) % 3) - (Number(b.slice(1)) % 3) || a.localeCompare(b));
    expect(ids).toEqual(bySortThenId);
  });

  it('reads rows without a sort first, across a page boundary among them', async () => {
    await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      for (let i = 0; i < 300; i++) await chapters.createChapter(makeChapter(`c${String(i).padStart(3, '0')}`, 'b', { sort: i }));
    });
    // Leaves c000 to c199 without a sort, so the first page of 150 ends among them at c149. In SQL
    // a comparison with NULL is never true, so a next page that asked just for a larger sort would
    // lose the remaining rows.
    await changeStoredRows("UPDATE book_chapter SET sort = NULL WHERE id < 'c200'");
    const ids = (await new TBChapter().findChapterList({ containsContent: true })).map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 300 }, (_, i) => `c${String(i).padStart(3, '0')}`));
  });

  // A sync or the trash cleaner may write between two pages of a long read
  // (a backup, an export): a row gone or come before the page boundary must
  // not push an untouched row out of the list or into it twice.
  it.each([
    ['a row before the boundary is deleted', (chapters: TBChapter) => chapters.deleteChapterFromDB('c000')],
    ['a row is added before the boundary', (chapters: TBChapter) => chapters.createChapter(makeChapter('new', 'b', { sort: -1 }))],
  ])('reads every other row once, in order, when %s between two pages', async (_case, write) => {
    const name = (i: number) => `c${String(i).padStart(3, '0')}`;
    await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      for (let i = 0; i < 300; i++) await chapters.createChapter(makeChapter(name(i), 'b', { sort: i, content: `正文${i}` }));
    });
    const db = await WriterDB.instance.db;
    // Bound before the spy is installed, so the replacement below can call the real method
    // directly.
    const query = db.query.bind(db);
    // Replaces one call: the first page is read, then the row is changed, and only then is the
    // page returned. Later pages go to the real query and see the changed table. If pages were
    // skipped by row number, deleting c000 would lose c150, and adding a row in front would return
    // c149 twice.
    vi.spyOn(db, 'query').mockImplementationOnce(async (sql, args) => {
      const rows = await query(sql, args);
      await write(new TBChapter(db));
      return rows;
    });
    const ids = (await new TBChapter().findChapterList({ bookId: 'b', containsContent: true })).map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The changed row may or may not be in the list; every untouched one is.
    const untouched = Array.from({ length: 299 }, (_, i) => name(i + 1));
    // Leaves out both rows that may change, so one expected list of c001 to c299 serves the two
    // cases.
    expect(ids.filter((id) => id !== 'c000' && id !== 'new')).toEqual(untouched);
  });

  it('reads all bodies in one query off a phone', async () => {
    setDeviceInfoPort(new MemoryDeviceInfo('other'));
    await TBBase.runTransaction(async (txn) => {
      const chapters = new TBChapter(txn);
      // One row more than a phone's page of 150, so a read in pages would need a second query and
      // fail the count below.
      for (let i = 0; i < 151; i++) await chapters.createChapter(makeChapter(`c${i}`, 'b', { sort: i }));
    });
    const queries = vi.spyOn(await WriterDB.instance.db, 'query');
    expect(await new TBChapter().findChapterList({ containsContent: true })).toHaveLength(151);
    expect(queries).toHaveBeenCalledTimes(1);
  });
});

describe('TBChapter sorts and counts', () => {
  it('takes the largest sort of one volume over every state, chapters and outline items apart', async () => {
    const chapters = new TBChapter();
    // An empty volume gives 0, not null.
    expect(await chapters.getChapterMaxSort('b', 'v', false)).toBe(0);
    await chapters.createChapter(makeChapter('a', 'b', { volumeId: 'v', sort: 4 }));
    await chapters.createChapter(makeChapter('t', 'b', { volumeId: 'v', sort: 9, usn: 1 }));
    // The tombstone keeps its sort 9 and still counts, which is why the answer for chapters is 9
    // and not the 4 of the live one.
    await chapters.hardDeleteChapter('t', false);
    await chapters.createChapter(makeChapter('o', 'b', { volumeId: 'v', sort: 20, type: 1 }));
    await chapters.createChapter(makeChapter('x', 'b', { volumeId: 'w', sort: 30 }));
    expect(await chapters.getChapterMaxSort('b', 'v', false)).toBe(9);
    // The outline item's 20 shows up only when outline items are asked for, and the 30 in volume w
    // in neither answer.
    expect(await chapters.getChapterMaxSort('b', 'v', true)).toBe(20);
  });

  it('counts by volume, conflict and dirty flag', async () => {
    const chapters = new TBChapter();
    await chapters.createChapter(makeChapter('a', 'b', { volumeId: 'v' }));
    // The sync flag stores this row clean. Of the two chapters in v only `a` is therefore dirty,
    // which gives the final count of 1.
    await chapters.createChapter(makeChapter('b', 'b', { volumeId: 'v', conflict: 1 }), { isSyncData: true });
    await chapters.createChapter(makeChapter('c', 'b'));
    expect(await chapters.getTotalRow()).toBe(3);
    expect(await chapters.getTotalRow({ volumeId: 'v' })).toBe(2);
    expect(await chapters.getTotalRow({ isConflict: true })).toBe(1);
    expect(await chapters.getTotalRow({ volumeId: 'v', isDirty: true })).toBe(1);
  });
});
