/*
 * Runs whole syncs through the engine and compares what the test service received and stored with
 * what the local database holds afterwards. A typical test signs in, creates local rows, may hook
 * one endpoint to edit, fail or drop the answer, calls `run`, then reads requests, events and
 * rows. The tests share one testbed, which holds the service, the event log and the user's
 * database file. Sign-in comes before any row is created. Tests that upload also set the upload
 * address and install an object store before the run.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeBook, makeChapter, makeGroup, makeVolume } from '../../testing/fixtures/writer_fixture';
import { PushFaults, SyncFaults } from '../../testing/service/sync_endpoints';
import { syncTestbed } from '../../testing/sync_testbed';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../data/local/mapper/tb_chapter_conflict';
import { TBGroup } from '../data/local/mapper/tb_group';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { HttpObjectStore, PART_SIZE } from '../platform/object_store/http_object_store';
import { setObjectStorePort } from '../platform/object_store/object_store';
import { FileUtil } from './file_util';
import { QnyUtil } from './qny_util';
import { TrashUtil } from './trash_util';

/**
 * Shared by all the tests. Many of them compare the complete event list or table, so these hold
 * only if a test starts with nothing left over from the one before.
 */
const bed = syncTestbed('SyncPushSalt0123456789abcdefABCD', 503);

/**
 * A zero timer fires on a later turn of the event loop, after promise callbacks already queued
 * have run, so work the engine leaves behind at that point is done before a test asserts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(): Promise<void> {
  await bed.engine.doSync();
  await settle();
}

/**
 * Live chapters go to `updateChapter` and chapters deleted for good to `reduceChapter`, so a test
 * can show that a row took one route and not the other.
 */
const chapterPushes = (path: 'updateChapter' | 'reduceChapter') => bed.service.requestsTo(`/app/sync/push/${path}`);

describe('chapters', () => {
  // Neither row count nor total size alone explains the chunks: 250 rows of 1,000 bytes go whole,
  // 150 rows of 30,000 (4.5 MB) split into 100 and 50, yet 11 rows holding 5,005,000 go whole. One
  // huge chapter must not force its small neighbours into another request.
  test.each([
    { name: '250 chapters of 1 KB', sizes: Array(250).fill(1_000), chunks: [250] },
    { name: '150 chapters of 30 KB', sizes: Array(150).fill(30_000), chunks: [100, 50] },
    { name: 'one chapter of 5 MB among 10 small ones', sizes: [...Array(5).fill(500), 5_000_000, ...Array(5).fill(500)], chunks: [11] },
  ])('$name go in chunks of $chunks, each gzip-compressed, then stand clean with their usns', async ({ sizes, chunks }) => {
    await bed.signIn();
    for (const [i, size] of sizes.entries()) {
      // The character takes three bytes in UTF-8, so a third of the size in characters gives about
      // that many bytes. `repeat` drops the fraction: 1,000 / 3 gives 333 characters, or 999
      // bytes. Padded ids such as `c007` sort as text in the same order as `sort`.
      await new TBChapter().createChapter(makeChapter(`c${String(i).padStart(3, '0')}`, 'b', { content: '字'.repeat(size / 3), sort: i }));
    }
    await run();
    const pushes = chapterPushes('updateChapter');
    expect(pushes.map((request) => (request.body as unknown[]).length)).toEqual(chunks);
    expect(pushes.every((request) => request.gzipBody && request.headers['content-encoding'] === 'gzip')).toBe(true);
    expect(bed.events.filter((line) => line.startsWith('syncing|chapter'))).toHaveLength(chunks.length);
    // The columns come back joined by `|`. For 250 chapters the result is `250|0|1`: no row dirty,
    // and the smallest usn above 0, so one row left without a server number would turn the last
    // column to 0.
    expect(await bed.userFile('SELECT COUNT(*), SUM(dirty), MIN(usn) > 0 FROM book_chapter;')).toEqual([`${sizes.length}|0|1`]);
    expect(bed.events.at(-1)).toBe('finished|||同步结束');
    expect(bed.engine.isExistsDirty).toBe(false);
  });

  test('a chapter deleted for good is sent with "" and 0 to reduceChapter, then gone; a chapter in conflict is never sent', async () => {
    await bed.signIn();
    // Stored as synced data with a usn of 4, the chapter counts as known to the server. Deleting
    // it for good therefore has to leave a row behind that carries the deletion; a chapter never
    // synced would vanish at once.
    await new TBChapter().createChapter(makeChapter('gone', 'b', { content: '不要了', wordCount: 3, usn: 4 }), { isSyncData: true });
    await new TBChapter().hardDeleteChapter('gone', false);
    await new TBChapter().createChapter(makeChapter('torn', 'b', { content: '两边都改了', conflict: 1 }));
    await run();
    const [reduce] = chapterPushes('reduceChapter');
    expect((reduce!.body as Record<string, unknown>[]).map((row) => [row.id, row.content, row.wordCount, row.expunged, row.userId])).toEqual([
      ['gone', '', 0, 1, bed.userId],
    ]);
    expect(chapterPushes('updateChapter')).toHaveLength(0);
    // Two things in one check: `gone` left the table once its deletion was accepted, and `torn`
    // still waits, dirty and in conflict, for the author to settle it.
    expect(await bed.userFile('SELECT id, dirty, conflict FROM book_chapter;')).toEqual(['torn|1|1']);
    expect(bed.service.sync.row(bed.author, 'chapter', 'gone')?.expunged).toBe(1);
    expect(bed.service.sync.accountOf(bed.author).trash.map((notice) => notice.dataId)).toEqual(['gone']);
  });

  test('an edit made while the answer is held keeps its text and stays dirty, with the server usn', async () => {
    await bed.signIn();
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '推上去的' }));
    // The hook runs when the request body is already fixed, so the edit lands between sending and
    // write-back. It has to serve a single request: on the second run the same text would no
    // longer count as a change, and the `written` check would fail.
    bed.service.sync.intercept('/app/sync/push/updateChapter', async (_request, answer) => {
      const open = (await new TBChapter().findChapter('c'))!;
      open.content = '推送途中又写的';
      expect(await new TBChapter().updateChapter(open, { containsContent: true })).toBe('written');
      return answer();
    });
    await run();
    // The write-back takes the usn but must not clear the dirty flag, because the text now differs
    // from what was sent. Clearing it would leave the newer text on this device only.
    expect(await bed.userFile("SELECT content, dirty, usn FROM book_chapter WHERE id = 'c';")).toEqual(['推送途中又写的|1|1']);
    expect(bed.service.sync.row(bed.author, 'chapter', 'c')?.content).toBe('推上去的');
    // The next run sends it, and the server takes it.
    await run();
    expect(await bed.userFile("SELECT content, dirty, usn FROM book_chapter WHERE id = 'c';")).toEqual(['推送途中又写的|0|2']);
    expect(bed.service.sync.row(bed.author, 'chapter', 'c')?.content).toBe('推送途中又写的');
  });
});

describe('records, failures and lastSyncUsn', () => {
  test('groups, books, volumes and statistics go in that order with the user id; deletions for good leave the device', async () => {
    await bed.signIn();
    await new TBGroup().createGroup(makeGroup('g1'));
    // With a usn of 3, `g2` is known to the server, so its deletion must be pushed. Unlike
    // chapters, a deleted group travels in the same request as the live ones.
    await new TBGroup().createGroup(makeGroup('g2', { usn: 3 }), { isSyncData: true });
    await new TBGroup().hardDeleteGroup('g2', false);
    await new TBBook().createBook(makeBook('b1'));
    await new TBVolume().createVolume(makeVolume('v1', 'b1'));
    await run();
    const pushes = bed.service.received.filter((request) => request.path.startsWith('/app/sync/push/'));
    // Each request is flattened to its path and `id:userId` pairs, so one comparison covers the
    // order of the requests, the rows in them and the owner filled in. A kind of record with
    // nothing to send makes no request.
    expect(pushes.map((request) => [request.path, (request.body as Record<string, unknown>[]).map((row) => `${String(row.id)}:${String(row.userId)}`).join(',')])).toEqual([
      ['/app/sync/push/group', `g1:${bed.userId},g2:${bed.userId}`],
      ['/app/sync/push/book', `b1:${bed.userId}`],
      ['/app/sync/push/volume', `v1:${bed.userId}`],
    ]);
    expect(await bed.userFile('SELECT id, dirty FROM book_group;')).toEqual(['g1|0']);
    expect(bed.events).toEqual([
      'started|||同步开始',
      'syncing|group|g1,g2|success',
      'syncing|book|b1|success',
      'syncing|volume|v1|success',
      'finished|||同步结束',
    ]);
  });

  test('a catalogue rename that keeps the title leaves the synced chapter clean: the next run pushes nothing', async () => {
    await bed.signIn();
    await new TBChapter().createChapter(makeChapter('c', 'b', { title: '第一章', content: '正文' }));
    await run();
    expect(chapterPushes('updateChapter')).toHaveLength(1);
    const listed = (await new TBChapter().findChapterList({ bookId: 'b' }))[0]!;
    // The value equals the stored title, so `updateChapter` has to answer `unchanged` and leave
    // the flag at 0. If it marked the row anyway, the second run would raise the request count
    // from 1 to 2.
    listed.title = '第一章';
    expect(await new TBChapter().updateChapter(listed)).toBe('unchanged');
    await run();
    expect(chapterPushes('updateChapter')).toHaveLength(1);
    expect(await bed.userFile('SELECT dirty FROM book_chapter;')).toEqual(['0']);
  });

  test('a reply that leaves out an id fails the write-back with "事务操作失败": every row of it stays dirty', async () => {
    await bed.signIn();
    await new TBBook().createBook(makeBook('b1'));
    await new TBBook().createBook(makeBook('b2'));
    await new TBVolume().createVolume(makeVolume('v1', 'b1'));
    // The reply covers `b1` but not `b2`. The write-back is all or nothing, so `b1` also stays
    // dirty with usn 0, and the volume that would follow is not sent.
    bed.service.sync.intercept('/app/sync/push/book', PushFaults.leaveOutId('b2'));
    await run();
    expect(bed.events).toEqual(['started|||同步开始', 'error|||事务操作失败', 'finished|||同步结束']);
    expect(await bed.userFile('SELECT id, dirty, usn FROM book ORDER BY id;')).toEqual(['b1|1|0', 'b2|1|0']);
    expect(bed.service.requestsTo('/app/sync/push/volume')).toHaveLength(0);
  });

  // An error text inside the service's envelope reaches the user unchanged, while a failed HTTP
  // status and a body that is not an object are turned into fixed messages of the client.
  test.each([
    { fault: SyncFaults.envelopeError('分组服务异常'), message: '分组服务异常' },
    { fault: SyncFaults.http500(), message: '坏的响应' },
    { fault: SyncFaults.notObject(), message: '同步数据格式错误' },
  ])('a group push that fails ($message) stops the push: nothing else is sent, the dirty flag stays', async ({ fault, message }) => {
    await bed.signIn();
    await new TBGroup().createGroup(makeGroup('g1'));
    await new TBBook().createBook(makeBook('b1'));
    // Set by hand so that finding it still true afterwards means something: a successful run
    // resets it to false, and a failed one must not, as unsent rows remain.
    bed.engine.isExistsDirty = true;
    bed.service.sync.intercept('/app/sync/push/group', () => fault);
    await run();
    expect(bed.events).toEqual(['started|||同步开始', `error|||${message}`, 'finished|||同步结束']);
    expect(bed.service.requestsTo('/app/sync/push/book')).toHaveLength(0);
    expect(bed.engine.isExistsDirty).toBe(true);
  });

  test('an answer lost after the server committed: the rows stay dirty, and the next run pulls them back and pushes them again', async () => {
    await bed.signIn();
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '正文' }));
    // The server has stored the row and given it a number, but the client sees only a broken
    // connection, so locally it stays dirty with usn 0. The hook is spent after this request; the
    // next run goes through without removing it.
    bed.service.sync.intercept('/app/sync/push/updateChapter', PushFaults.dropAfterCommit());
    await run();
    expect(bed.events.slice(-2)).toEqual(['error|||连接错误', 'finished|||同步结束']);
    expect(await bed.userFile('SELECT dirty, usn FROM book_chapter;')).toEqual(['1|0']);
    // Empties the same array in place, so the last event read below belongs to the second run.
    bed.events.length = 0;
    await run();
    expect(bed.events.at(-1)).toBe('finished|||同步结束');
    // The lost push took usn 1 and the repeat takes 2. Pulling back our own row with the same text
    // must not be read as a conflict, although the local copy is dirty at that moment.
    expect(await bed.userFile('SELECT content, dirty, usn, conflict FROM book_chapter;')).toEqual(['正文|0|2|0']);
  });

  test.each([
    { name: 'put it in the trash', change: (now: number) => ({ deletedAt: now }) },
    { name: 'moved it into a volume', change: () => ({ volumeId: 'v2', sort: 7 }) },
  ])('an answer lost after the server committed, and another device then $name: the next run takes that change, not pushes the old row over it', async ({ change }) => {
    await bed.signIn();
    // Dated a minute back, so the other device's change, stamped with the current time, is clearly
    // the newer one.
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '正文', updatedAt: Date.now() - 60_000 }), { isMergeData: true });
    bed.service.sync.intercept('/app/sync/push/updateChapter', PushFaults.dropAfterCommit());
    await run();
    const now = Date.now();
    // Built from the row the server already holds, so it differs only in the change and its time.
    // The text is the same on both sides, which is why the outcome is a plain takeover and no
    // conflict.
    const later = { ...bed.service.sync.row(bed.author, 'chapter', 'c')!, ...change(now), updatedAt: now };
    bed.serverRows('chapter', [later]);
    await run();
    // `now` is passed in again, so both calls of `change` give the same values.
    const expected = { ...change(now), content: '正文', dirty: 0, conflict: 0 };
    expect(bed.service.sync.row(bed.author, 'chapter', 'c')).toMatchObject(expected);
    expect(await new TBChapter().findChapter('c')).toMatchObject({ ...expected, usn: bed.service.sync.row(bed.author, 'chapter', 'c')!.usn });
  });

  test.each([
    {
      name: 'a trashed book',
      path: '/app/sync/push/book',
      syncClass: 'book' as const,
      make: () => new TBBook().createBook(makeBook('x', { deletedAt: Date.now() })),
      // Picks the first entry from the trash list, so it works only because `make` set
      // `deletedAt`.
      destroy: async () => expect(await TrashUtil.instance.hardDeleteBook((await TrashUtil.instance.getDeletedBooks())[0]!)).toBe(true),
    },
    {
      name: 'a trashed chapter',
      path: '/app/sync/push/updateChapter',
      syncClass: 'chapter' as const,
      make: () => new TBChapter().createChapter(makeChapter('x', 'b', { content: '不要了', deletedAt: Date.now() })),
      destroy: async () => expect(await TrashUtil.instance.hardDeleteChapter((await TrashUtil.instance.getDeletedChaptersByBookId('b'))[0]!)).toBe(true),
    },
  ])('$name deleted for good while its first push is on the way: the next run takes the deletion to the server', async ({ path, syncClass, make, destroy }) => {
    await bed.signIn();
    await make();
    bed.service.sync.intercept(path, async (_request, answer) => {
      // Never synced as the author deletes it: the row goes at once, but the server is taking it in.
      await destroy();
      return answer();
    });
    await run();
    // The server stored the record as live after the device had dropped its row. The deletion must
    // therefore be remembered apart from that row, or the next run would pull the record back
    // instead of expunging it.
    expect(bed.service.sync.row(bed.author, syncClass, 'x')?.expunged).toBe(0);
    await run();
    expect(bed.service.sync.row(bed.author, syncClass, 'x')?.expunged).toBe(1);
    expect(await bed.userFile(`SELECT COUNT(*) FROM ${syncClass === 'book' ? 'book' : 'book_chapter'};`)).toEqual(['0']);
  });

  test.each([
    {
      name: 'its trashed book',
      destroy: async () => expect(await TrashUtil.instance.hardDeleteBook((await TrashUtil.instance.getDeletedBooks())[0]!)).toBe(true),
    },
    {
      name: 'the chapter',
      destroy: async () => expect(await TrashUtil.instance.hardDeleteChapter((await TrashUtil.instance.getDeletedChaptersByBookId('b'))[0]!)).toBe(true),
    },
  ])('a chapter in conflict is deleted for good with $name: the deletion is pushed and no conflict is left', async ({ destroy }) => {
    // A chapter in conflict is normally held back from the push. Deleting it for good overrides
    // that, whether it goes directly or along with its book.
    await bed.signIn();
    const now = Date.now();
    await new TBBook().createBook(makeBook('b', { usn: 2, deletedAt: now }), { isSyncData: true });
    await new TBChapter().createChapter(makeChapter('c', 'b', { content: '这里的', usn: 4, conflict: 1, dirty: 1, deletedAt: now }), { isSyncData: true });
    // Puts the other side's text in the conflict table under the same id, so the deletion has two
    // tables to clear.
    await new TBChapterConflict().keepServerCopy(makeChapter('c', 'b', { content: '那边的', usn: 4 }));
    await destroy();
    await run();
    expect(bed.service.sync.row(bed.author, 'chapter', 'c')?.expunged).toBe(1);
    // Adds both counts, so 0 proves that neither table kept a row.
    expect(await bed.userFile('SELECT (SELECT COUNT(*) FROM book_chapter) + (SELECT COUNT(*) FROM book_chapter_conflict);')).toEqual(['0']);
    expect(await bed.engine.checkExistsConflictData()).toBe(false);
  });

  // The pulled `g0` sets the mark at 1. Alone, our two groups get 2 and 3, and the mark moves to
  // 3. If the other device's book takes 2 first, the groups get 3 and 4 and the mark stays at 1;
  // moving it to 4 would skip that book for good.
  test.each([
    { name: 'follow on from lastSyncUsn', otherDevice: false, last: '3' },
    { name: 'leave a gap', otherDevice: true, last: '1' },
  ])('lastSyncUsn moves over our own usns only when they $name', async ({ otherDevice, last }) => {
    await bed.signIn();
    bed.serverRows('group', [makeGroup('g0').toJson()]);
    await run();
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual(['1']);
    await new TBGroup().createGroup(makeGroup('g1'));
    await new TBGroup().createGroup(makeGroup('g2'));
    // Another device pushes after this run read the server's number.
    if (otherDevice) {
      bed.service.sync.intercept('/app/sync/push/group', (_request, answer) => {
        bed.serverRows('book', [makeBook('elsewhere').toJson()]);
        return answer();
      });
    }
    await run();
    expect(await bed.userFile('SELECT lastSyncUsn FROM book_sync;')).toEqual([last]);
    if (otherDevice) {
      await run();
      expect(await bed.userFile('SELECT id FROM book;')).toEqual(['elsewhere']);
      // Our own groups came back unchanged and stay clean.
      expect(await bed.userFile('SELECT id, dirty FROM book_group ORDER BY id;')).toEqual(['g0|0', 'g1|0', 'g2|0']);
    }
  });
});

describe('covers', () => {
  // The returned path serves both as the book's `cover` and as the key for looking the file up
  // again.
  async function localCover(): Promise<string> {
    return FileUtil.saveFileToSandBox(new Uint8Array([0xff, 0xd8, 1, 2, 3]), 'cover_1767000000000.jpg');
  }

  test('a local cover is uploaded with a fresh token before the book is pushed; the book then carries the key and the file is gone', async () => {
    // Set before the store is created, so the address is in place whether the store reads it at
    // creation or on upload.
    vi.stubEnv('VITE_UPLOAD_URL', `https://${bed.service.host}/upload`);
    setObjectStorePort(new HttpObjectStore());
    await bed.signIn();
    const cover = await localCover();
    await new TBBook().createBook(makeBook('b1', { cover }));
    await new TBBook().createBook(makeBook('b2', { cover: 'covers/already.jpg' }));
    await run();
    // One token for two books: the cover of `b2` is already a store key and needs no upload.
    expect(bed.paths().filter((path) => path === '/app/qny/token')).toHaveLength(1);
    const [stored] = [...bed.service.sync.objectStore.objects.entries()];
    expect([...stored![1]]).toEqual([0xff, 0xd8, 1, 2, 3]);
    const pushed = bed.service.requestsTo('/app/sync/push/book')[0]!.body as Record<string, unknown>[];
    expect(pushed.map((row) => [row.id, row.cover])).toEqual([
      ['b1', stored![0]],
      ['b2', 'covers/already.jpg'],
    ]);
    expect(await FileUtil.getFileFromSandBox(cover)).toBeNull();
    expect(await bed.userFile('SELECT id, cover, dirty FROM book ORDER BY id;')).toEqual([`b1|${stored![0]}|0`, 'b2|covers/already.jpg|0']);
  });

  test('an edit of the book made while its cover is uploading is kept and pushed with the key', async () => {
    vi.stubEnv('VITE_UPLOAD_URL', `https://${bed.service.host}/upload`);
    setObjectStorePort(new HttpObjectStore());
    await bed.signIn();
    const cover = await localCover();
    await new TBBook().createBook(makeBook('b1', { cover, name: '旧书名' }));
    // The rename falls between the engine picking up the cover and saving its key. Writing back
    // the whole book as first read would undo the rename, so only the cover may change. The push
    // comes later and carries both in the same run.
    bed.service.sync.intercept('/app/qny/token', async (_request, answer) => {
      const open = (await new TBBook().findBook('b1'))!;
      open.name = '上传途中改的书名';
      await new TBBook().updateBook(open);
      return answer();
    });
    await run();
    const [key] = [...bed.service.sync.objectStore.objects.keys()];
    expect(await bed.userFile('SELECT name, cover, dirty FROM book;')).toEqual([`上传途中改的书名|${key}|0`]);
    expect(bed.service.sync.row(bed.author, 'book', 'b1')).toMatchObject({ name: '上传途中改的书名', cover: key });
  });

  test('a cover that is not of our own form is never read or uploaded, even when such a file exists', async () => {
    await bed.signIn();
    // The file really exists, so the missing token request shows that the form of the path was
    // refused, not that the lookup found nothing. A cover value must not be able to send out or
    // delete the database.
    await FileUtil.saveFileToSandBox(new Uint8Array([1]), 'writer_database_1.db', { part: 'db' });
    await new TBBook().createBook(makeBook('b1', { cover: 'db/writer_database_1.db' }));
    await run();
    expect(bed.paths()).not.toContain('/app/qny/token');
    expect(await FileUtil.getFileFromSandBox('db/writer_database_1.db')).not.toBeNull();
    expect(bed.events.at(-1)).toBe('finished|||同步结束');
  });

  // The two cases fail at successive steps, before and after a token is granted. Both must stop
  // ahead of the book push, or other devices would receive a path that exists only here.
  test.each([
    { name: 'the token request fails', token: true, message: '令牌服务异常' },
    { name: 'the store refuses the file', token: false, message: 'QNY服务异常' },
  ])('$name: "$message", the books are not pushed and keep their local cover', async ({ token, message }) => {
    vi.stubEnv('VITE_UPLOAD_URL', `https://${bed.service.host}/upload`);
    setObjectStorePort(new HttpObjectStore());
    await bed.signIn();
    const cover = await localCover();
    await new TBBook().createBook(makeBook('b1', { cover }));
    if (token) bed.service.sync.intercept('/app/qny/token', () => SyncFaults.envelopeError('令牌服务异常'));
    else bed.service.sync.objectStore.refuse = true;
    await run();
    expect(bed.events).toEqual(['started|||同步开始', `error|||${message}`, 'finished|||同步结束']);
    expect(bed.service.requestsTo('/app/sync/push/book')).toHaveLength(0);
    // The local path and the dirty flag both survive, so a later run can try the upload again.
    expect(await bed.userFile('SELECT cover, dirty FROM book;')).toEqual([`${cover}|1`]);
  });

  test('a file of 4 MiB and more goes in parts and comes back whole', async () => {
    vi.stubEnv('VITE_UPLOAD_URL', `https://${bed.service.host}/upload`);
    setObjectStorePort(new HttpObjectStore());
    await bed.signIn();
    // Two full parts and a rest of 5 bytes make the three PUT requests expected below. The values
    // repeat every 251 bytes, so unless the part size is a multiple of 251 the parts start
    // differently and a wrong order would show up.
    const bytes = new Uint8Array(PART_SIZE * 2 + 5).map((_, i) => i % 251);
    // The upload is called directly here, without the engine asking for a token, so the store must
    // be told to accept this one.
    bed.service.sync.objectStore.tokens.add('t');
    const key = await QnyUtil.upload(bytes, 'avatar/1.jpg', 't');
    expect(key).toBe('avatar/1.jpg');
    expect(bed.service.requestsTo('/upload/parts').filter((r) => r.method === 'PUT')).toHaveLength(3);
    expect(Buffer.compare(bed.service.sync.objectStore.objects.get('avatar/1.jpg')!, Buffer.from(bytes))).toBe(0);
    // A refused upload resolves to `undefined` instead of throwing, so callers have to check the
    // returned key.
    expect(await QnyUtil.upload(bytes.subarray(0, 10), null, 'unknown token')).toBeUndefined();
  });
});
