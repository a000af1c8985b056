/*
 * Runs the sync engine against the test bed's server with the push stubbed out, then checks the
 * local database file, the events fired and the requests made. A test stores local rows through
 * the mappers, puts rows on the server, pulls, and reads the result with plain SQL. Which side
 * wins mostly hangs on the usn: the device has usually synced up to 1 and the server's rows start
 * at 2, so they count as newer unless a test gives the local row a higher number.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeBook, makeChapter, makeGroup, makeStatistic, makeVolume } from '../../testing/fixtures/writer_fixture';
import { syncTestbed } from '../../testing/sync_testbed';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBChapterHistory } from '../data/local/mapper/tb_chapter_history';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBStatistic } from '../data/local/mapper/tb_statistic';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { HistoryEntity } from '../entity/history_entity';

const bed = syncTestbed('SyncPullSalt0123456789abcdefABCD', 502);

// 2026-12-26 10:00, 10:05 and 10:10 in Shanghai.
const at = (minute: number) => Date.UTC(2026, 11, 26, 2, minute);
/**
 * Rows stored with `merged` keep the given usn and count as unpushed (dirty 1); those stored with
 * `clean` count as already synced (dirty 0).
 */
const merged = { isMergeData: true };
const clean = { isSyncData: true };

/** The next server row takes this usn. */
function serverUsnFrom(usn: number): void {
  // The account holds the last number given out, hence the minus one: serverUsnFrom(9) sets 8 and
  // the next row gets 9.
  bed.service.sync.accountOf(bed.author).usn = usn - 1;
}

/** One run whose push is left out, so what the file holds afterwards is what the pull wrote. */
async function pull(): Promise<void> {
  // Resolving to true lets the run carry on as if the push had worked, while the dirty marks the
  // tests read stay as the pull left them.
  vi.spyOn(bed.engine, '_doPush').mockResolvedValue(true);
  await bed.engine.doSync();
  // Waits for one timer turn, so promise callbacks still queued when doSync resolves have run
  // before a test looks at the events.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A signed-in device that has synced up to 1 before, so the pull is not a first one. */
async function device(): Promise<void> {
  // The order matters for the numbers: the local mark is 1 and the server goes on from 2, so each
  // row a test adds lies past the pull's starting point.
  await bed.signIn();
  await bed.syncedTo(1);
  serverUsnFrom(2);
}

// A page holds 100 rows. With exactly 100 the client can't know that it has them all, so it asks
// again from usn 100, gets an empty page and fires no event for it; with 99 the short page ends
// the loop at once.
describe('pages', () => {
  test.each([
    { rows: 100, afters: ['0', '100'], events: 1 },
    { rows: 101, afters: ['0', '100'], events: 2 },
    { rows: 99, afters: ['0'], events: 1 },
  ])('$rows groups on the server: a full page is followed by one from its last usn', async ({ rows, afters, events }) => {
    // Signed in but never synced, so the pull starts at 0 and the rows take usns 1, 2, 3 and so
    // on.
    await bed.signIn();
    bed.serverRows('group', Array.from({ length: rows }, (_, i) => ({ id: `g${i}`, name: `组${i}`, sort: i })));
    await pull();
    const requests = bed.service.requestsTo('/app/sync/pull/group');
    expect(requests.map((r) => r.query.afterUsn)).toEqual(afters);
    expect(bed.events.filter((line) => line.startsWith('syncing|group'))).toHaveLength(events);
    expect(await bed.userFile('SELECT COUNT(*) FROM book_group;')).toEqual([String(rows)]);
  });

  test('deletions come first, one event per class in the order group, book, volume, chapter, and remove the rows', async () => {
    await bed.signIn();
    await new TBGroup().createGroup(makeGroup('g1'), clean);
    await new TBBook().createBook(makeBook('b1'), clean);
    await new TBVolume().createVolume(makeVolume('v1', 'b1'), clean);
    await new TBChapter().createChapter(makeChapter('c1', 'b1'), clean);
    await new TBChapter().createChapter(makeChapter('c2', 'b1'), clean);
    await bed.syncedTo(1);
    serverUsnFrom(2);
    // The rows are added in the reverse of the expected order (chapter 2, volume 3, book 4, group
    // 5), so the order of the events can't come from the usns; it comes from the fixed list of
    // deletion types.
    bed.serverRows('chapter', [{ id: 'c2', bookId: 'b1', title: '', expunged: 1 }]);
    bed.serverRows('volume', [{ id: 'v1', bookId: 'b1', title: '', expunged: 1 }]);
    bed.serverRows('book', [{ id: 'b1', name: '', expunged: 1 }]);
    bed.serverRows('group', [{ id: 'g1', name: '', expunged: 1 }]);
    await pull();
    expect(bed.events.slice(1, 5)).toEqual(['syncing|group|g1|success', 'syncing|book|b1|success', 'syncing|volume|v1|success', 'syncing|chapter|c2|success']);
    // Four notices are far below the page size of 1000, so one request is enough. The trash
    // request carries no isFull, since a full pull returns before asking.
    expect(bed.service.requestsTo('/app/sync/pull/trash').map((r) => [r.query.afterUsn, r.query.count, r.query.isFull])).toEqual([['1', '1000', undefined]]);
    // Reads as 0 groups, 0 books, 0 volumes and then the ids of the chapters left. c1 is still
    // there although its book has gone: removing a book's row does not take its chapters along.
    expect(await bed.userFile("SELECT (SELECT COUNT(*) FROM book_group) || (SELECT COUNT(*) FROM book) || (SELECT COUNT(*) FROM book_volume) || (SELECT group_concat(id) FROM book_chapter);")).toEqual(['000c1']);
  });

  test('a server deletion of a row this device never had inserts nothing, but its id is in the event', async () => {
    await device();
    // The event lists the ids as they came from the server, without asking whether a row was there
    // to remove, so listeners must cope with an id they have never seen.
    bed.serverRows('book', [{ id: 'gone', name: '书', expunged: 1 }]);
    await pull();
    expect(bed.events).toContain('syncing|book|gone|success');
    expect(await bed.userFile('SELECT COUNT(*) FROM book;')).toEqual(['0']);
  });
});

describe('chapters', () => {
  // The chapter is dirty and last saved at minute 5, between the two server times used below;
  // `fields` comes last and so overrides these defaults.
  const local = (fields: Parameters<typeof makeChapter>[2]) =>
    new TBChapter().createChapter(makeChapter('c', 'b', { title: '第一章', content: '本地写的', wordCount: 4, createdAt: at(0), updatedAt: at(5), ...fields }), merged);
  const server = (fields: Record<string, unknown>) =>
    bed.serverRows('chapter', [{ id: 'c', bookId: 'b', title: '第一章', content: '别处写的', wordCount: 4, createdAt: at(0), ...fields }]);
  const row = () => bed.userFile("SELECT title, content, conflict, dirty, usn, updatedAt FROM book_chapter WHERE id = 'c';");
  const copies = () => bed.userFile('SELECT id, content, usn, dirty FROM book_chapter_conflict;');

  // Minute 0 lies before the local save and minute 10 after it. Both give the same result, because
  // dirty rows with different texts conflict whatever the times say.
  test.each([
    { name: 'saved earlier on the other device', serverAt: at(0) },
    { name: 'saved later on the other device', serverAt: at(10) },
  ])('a dirty local edit against a newer server copy $name is a conflict: the local text stays', async ({ serverAt }) => {
    await device();
    await local({ usn: 1 });
    server({ updatedAt: serverAt });
    // Marking the conflict goes through an ordinary local update, which stamps a new time, so
    // updatedAt is compared with the clock and not with minute 5.
    const before = Date.now();
    await pull();
    const [title, content, conflict, dirty, usn, updatedAt] = (await row())[0]!.split('|');
    // The local text stays dirty, yet takes the server's usn 2. The same server copy arriving
    // again is then not newer and is dropped before the texts are compared.
    expect([title, content, conflict, dirty, usn]).toEqual(['第一章', '本地写的', '1', '1', '2']);
    expect(Number(updatedAt)).toBeGreaterThanOrEqual(before);
    expect(await copies()).toEqual(['c|别处写的|2|0']);
    expect(bed.events).toContain('syncing|chapter|c|success');
  });

  test('a second server copy of a chapter in conflict replaces the first copy', async () => {
    await device();
    await local({ usn: 1 });
    server({ content: '第一份' });
    await pull();
    // This copy gets usn 3, above the 2 the local row took from the first conflict; otherwise it
    // would be ignored. The row is still dirty and still differs, so the conflict branch runs
    // again.
    server({ content: '第二份' });
    await pull();
    expect(await copies()).toEqual(['c|第二份|3|0']);
    expect((await row())[0]!.split('|').slice(1, 5)).toEqual(['本地写的', '1', '1', '3']);
  });

  test('a server deletion of a chapter in conflict also removes the server copy set aside for it', async () => {
    await device();
    await local({ usn: 1 });
    server({ content: '别处写的' });
    await pull();
    expect(await copies()).toHaveLength(1);
    // The copy sits in a table of its own, so deleting the chapter's row alone would leave it
    // behind with nothing to belong to.
    bed.serverRows('chapter', [{ id: 'c', bookId: 'b', title: '', expunged: 1 }]);
    await pull();
    expect(await row()).toEqual([]);
    expect(await copies()).toEqual([]);
  });

  // Two different exits are covered. In the first two rows the server's usn is newer but the title
  // and body agree, and the conflict mark stops even a later server time; in the last two the
  // local usn (2 or 7) is not below the server's 2, so the differing texts are never compared.
  test.each([
    { name: 'equal texts', local: { usn: 1 }, server: { content: '本地写的', title: '第一章', sort: 9 } },
    { name: 'equal texts from a newer server row while it is in conflict', local: { usn: 1, conflict: 1 }, server: { content: '本地写的', sort: 9, updatedAt: at(10) } },
    { name: 'a local usn at the server one', local: { usn: 2 }, server: {} },
    { name: 'a local usn above the server one', local: { usn: 7 }, server: {} },
  ])('a dirty local row and $name: nothing is written', async (c) => {
    await device();
    await local(c.local);
    const before = await row();
    server(c.server);
    await pull();
    // An applied row would show usn 2 here, so the unchanged usn is what proves that nothing was
    // written.
    expect(await row()).toEqual(before);
    expect(await copies()).toEqual([]);
  });

  test('a clean local row behind the server takes the server copy, and its old text goes to the history', async () => {
    await device();
    // Saved at minute 5, later than the server's minute 0, and it still gives way: for a clean row
    // the usn decides, not the clock. The server's time is then stored as it came.
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '旧题', content: '旧文', wordCount: 2, usn: 1, updatedAt: at(5) }), clean);
    server({ title: '新题', content: '新文', updatedAt: at(0) });
    await pull();
    expect(await row()).toEqual([`新题|新文|0|0|2|${at(0)}`]);
    expect((await new TBChapterHistory().findHistoryListByChapterId('c')).map((h) => [h.title, h.content, h.wordCount])).toEqual([['旧题', '旧文', 2]]);
  });

  test('the history a pull adds keeps the newest 50 snapshots', async () => {
    await device();
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '旧文', usn: 1 }), clean);
    const histories = new TBChapterHistory();
    // Fills the history to its limit, so the snapshot the pull adds is number 51 and the oldest,
    // 第0版, has to go.
    for (let i = 0; i < 50; i++) {
      await histories.createHistory(Object.assign(new HistoryEntity(), { chapterId: 'c', title: '章', content: `第${i}版` }));
    }
    server({ content: '新文' });
    await pull();
    const kept = await histories.findHistoryListByChapterId('c');
    expect(kept).toHaveLength(50);
    expect(kept[0]!.content).toBe('旧文');
    expect(kept.some((h) => h.content === '第0版')).toBe(false);
  });

  test('a new server chapter is inserted clean with its times; a server deletion removes a local chapter, even a dirty one', async () => {
    await device();
    // Stored without options, as a change made on this device, so it is dirty. The deletion still
    // wins because it is handled before the usn and the dirty mark are looked at.
    await new TBChapter().createChapter(makeChapter('old', 'b', { content: '改了没传' }));
    bed.serverRows('chapter', [
      { id: 'new', bookId: 'b', title: '新章', content: '新文', createdAt: at(0), updatedAt: at(10) },
      { id: 'old', bookId: 'b', title: '', expunged: 1 },
    ]);
    await pull();
    expect(await bed.userFile('SELECT id, content, dirty, createdAt, updatedAt FROM book_chapter;')).toEqual([`new|新文|0|${at(0)}|${at(10)}`]);
  });
});

describe('groups, books, volumes and statistics', () => {
  test('an unpushed local rename loses to a newer server name and is clean after it', async () => {
    await device();
    // Unlike chapters, groups have no conflict copy: the rule compares usns alone, 2 against 1,
    // and the dirty mark does not protect the local name.
    await new TBGroup().createGroup(makeGroup('g', { name: '本地名', usn: 1 }), merged);
    bed.serverRows('group', [{ id: 'g', name: '云端名', sort: 3, createdAt: at(0), updatedAt: at(0) }]);
    await pull();
    expect(await bed.userFile('SELECT name, sort, usn, dirty, updatedAt FROM book_group;')).toEqual([`云端名|3|2|0|${at(0)}`]);
  });

  // Equal numbers are what this device's own push looks like when it comes back; writing it would
  // undo a rename made since, so a row is replaced only from a strictly higher usn.
  test.each([
    { local: 2, written: false },
    { local: 3, written: false },
    { local: 1, written: true },
  ])('a server book at usn 2 against a local one at $local: written $written', async ({ local, written }) => {
    await device();
    await new TBBook().createBook(makeBook('b', { name: '后来改的', usn: local }), merged);
    bed.serverRows('book', [{ id: 'b', name: '推上去的', createdAt: at(0), updatedAt: at(0) }]);
    await pull();
    expect(await bed.userFile('SELECT name, dirty FROM book;')).toEqual([written ? '推上去的|0' : '后来改的|1']);
  });

  // As text "10" sorts before "9", so comparing the stored strings would let the server's 9
  // overwrite a local 10. The numbers are compared instead, although the column keeps text.
  test.each([
    { local: 10, written: false },
    { local: 1, written: true },
  ])('a volume, whose usn is stored as text, at $local against the server at 9: written $written', async ({ local, written }) => {
    await bed.signIn();
    await bed.syncedTo(1);
    serverUsnFrom(9);
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '本地卷', usn: local }), merged);
    bed.serverRows('volume', [{ id: 'v', bookId: 'b', title: '云端卷', sort: 1 }]);
    await pull();
    expect(await bed.userFile('SELECT title, usn, typeof(usn) FROM book_volume;')).toEqual([written ? '云端卷|9|text' : `本地卷|${local}|text`]);
  });

  // One device trashed a volume with its chapters while another wrote a new
  // chapter into it: no list shows a live chapter of a trashed volume.
  test.each([
    {
      name: 'a new server chapter in a volume trashed here brings the volume back, to be pushed',
      volumeHere: { deletedAt: at(5), usn: 2 },
      chapterHere: null,
      server: { volume: null, chapter: { deletedAt: 0 } },
      volumeAfter: '0|1',
    },
    {
      name: 'the server trashing a volume that holds a live chapter written here leaves the volume live, to be pushed',
      volumeHere: { deletedAt: 0, usn: 1 },
      chapterHere: { deletedAt: 0 },
      server: { volume: { deletedAt: at(5) }, chapter: null },
      volumeAfter: '0|1',
    },
    {
      name: 'a volume trashed on the server with its chapters stays in the trash',
      volumeHere: { deletedAt: 0, usn: 1 },
      chapterHere: null,
      server: { volume: { deletedAt: at(5) }, chapter: { deletedAt: at(5) } },
      volumeAfter: `${at(5)}|0`,
    },
  ])('$name', async ({ volumeHere, chapterHere, server, volumeAfter }) => {
    await device();
    await new TBBook().createBook(makeBook('b', { usn: 1 }), clean);
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '卷', ...volumeHere }), clean);
    // Stored without options, so this chapter is unpushed work that the other device could not
    // have known about when it trashed the volume.
    if (chapterHere) await new TBChapter().createChapter(makeChapter('c', 'b', { volumeId: 'v', content: '新写的', ...chapterHere }));
    // In the second case the server's trashed volume (usn 2 against 1) first replaces the local
    // one; the step after it finds the live chapter inside and brings the volume back.
    if (server.volume) bed.serverRows('volume', [{ id: 'v', bookId: 'b', title: '卷', sort: 1, ...server.volume }]);
    if (server.chapter) bed.serverRows('chapter', [{ id: 'c', bookId: 'b', volumeId: 'v', title: '章', content: '新写的', ...server.chapter }]);
    await pull();
    // "0|1" means live and dirty, so the next push tells the other devices. In the third case the
    // chapter is in the trash too, so the volume keeps the server's mark and stays clean.
    expect(await bed.userFile("SELECT deletedAt, dirty FROM book_volume WHERE id = 'v';")).toEqual([volumeAfter]);
    expect(await bed.userFile("SELECT content FROM book_chapter WHERE id = 'c';")).toEqual(['新写的']);
  });

  test('a volume another device deleted for good while a chapter was written into it here leaves that chapter loose in the book, to be pushed', async () => {
    await device();
    await new TBBook().createBook(makeBook('b', { usn: 1 }), clean);
    await new TBVolume().createVolume(makeVolume('v', 'b', { title: '卷', usn: 1 }), clean);
    await new TBVolume().createVolume(makeVolume('kept', 'b', { title: '留下的卷', usn: 1 }), clean);
    // The sort of 3 is there to show that moving the chapter out of the volume keeps its place
    // number.
    await new TBChapter().createChapter(makeChapter('c', 'b', { volumeId: 'v', content: '新写的', sort: 3 }));
    // A chapter in a volume that still exists, to show that the move touches just the chapters of
    // the deleted one.
    await new TBChapter().createChapter(makeChapter('k', 'b', { volumeId: 'kept', content: '别动' }));
    bed.serverRows('volume', [{ id: 'v', bookId: 'b', title: '卷', sort: 1, expunged: 1, deletedAt: at(5) }]);
    await pull();
    // Read as a tree because that is what goes wrong otherwise: a chapter pointing at a volume
    // that no longer exists would appear neither among the loose chapters nor under a volume.
    const tree = (await new TBBook().findBook('b', true, { isDeleted: false }))!;
    expect(tree.chapterList.map((c) => c.id)).toEqual(['c']);
    expect(tree.volumeList.map((v) => [v.id, v.chapterList.map((c) => c.id)])).toEqual([['kept', ['k']]]);
    expect(await bed.userFile("SELECT volumeId, sort, content, dirty FROM book_chapter WHERE id = 'c';")).toEqual(['|3|新写的|1']);
  });

  test('a group another device dissolved while a book was put into it here leaves that book on the desk, to be pushed', async () => {
    await device();
    await new TBGroup().createGroup(makeGroup('g', { usn: 1 }), clean);
    await new TBGroup().createGroup(makeGroup('kept', { usn: 1 }), clean);
    // An unpushed book in the group about to vanish; its sort of 7 must survive the move.
    await new TBBook().createBook(makeBook('b', { groupId: 'g', sort: 7 }));
    await new TBBook().createBook(makeBook('k', { groupId: 'kept' }));
    bed.serverRows('group', [{ id: 'g', name: '组', sort: 1, expunged: 1 }]);
    await pull();
    expect((await new TBBook().findBookList({ groupId: '', isDeleted: false, isExpunged: false })).map((b) => b.id)).toEqual(['b']);
    // b has lost its group but kept sort 7. k is dirty because it was never pushed, not because it
    // was moved.
    expect(await bed.userFile('SELECT id, groupId, sort, dirty FROM book ORDER BY id;')).toEqual(['b||7|1', 'k|kept|0|1']);
  });

  test('an unpushed statistic with the same id is replaced by the server row', async () => {
    await device();
    // Statistics follow the simplest rule: a row with the same id is overwritten without looking
    // at its usn or dirty mark, so the local 5 seconds are replaced by 60, not added to them.
    await new TBStatistic().createStatistic(makeStatistic('s', { inputSeconds: 5, inputWordCount: 5, createdAt: at(0) }), merged);
    bed.serverRows('statistic', [{ id: 's', inputSeconds: 60, inputWordCount: 300, createdAt: at(0), updatedAt: at(10) }]);
    await pull();
    expect(await bed.userFile('SELECT inputSeconds, inputWordCount, usn, dirty FROM book_statistic;')).toEqual(['60|300|2|0']);
  });
});
