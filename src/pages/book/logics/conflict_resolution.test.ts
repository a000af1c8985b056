/*
 * Settles sync conflicts on a testbed and reads the tables back. Two chapters are edited on both
 * sides, a pull puts them in conflict, and the tests then resolve them towards the local or the
 * server side and compare rows, remaining server copies and pushed texts as plain strings. The
 * last tests make a batch fail, through a lost copy or a rejected delete, and expect the chapters
 * to stay in conflict. twoConflicts has to run first, because resolveConflicts needs both the
 * local row and its copy.
 */
import { describe, expect, test, vi } from 'vitest';
import { makeChapter } from '../../../../testing/fixtures/writer_fixture';
import { syncTestbed } from '../../../../testing/sync_testbed';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../../data/local/mapper/tb_chapter_conflict';
import { batchFailureText, resolveConflicts } from './conflict_resolution';

const bed = syncTestbed('ConflictResolveSalt0123456789abcd', 531);

/** One run without its push: afterwards the file holds what the pull wrote. */
async function pullOnly(): Promise<void> {
  // Only the push is stubbed, and it resolves to true; restoring it afterwards lets a later doSync
  // in the same test really push.
  const push = vi.spyOn(bed.engine, '_doPush').mockResolvedValue(true);
  await bed.engine.doSync();
  push.mockRestore();
}

/** Chapters "c1" (book b1) and "c2" (book b2), edited here and on another device: both in conflict after a pull. */
async function twoConflicts(): Promise<void> {
  await bed.signIn();
  await bed.syncedTo(1);
  bed.service.sync.accountOf(bed.author).usn = 1;
  for (const [id, bookId] of [['c1', 'b1'], ['c2', 'b2']] as const) {
    await new TBChapter().createChapter(makeChapter(id, bookId, { title: `本地${id}`, content: `本地写的${id}`, wordCount: 5, usn: 1 }), { isMergeData: true });
  }
  bed.serverRows('chapter', [
    { id: 'c1', bookId: 'b1', title: '云端c1', content: '云端写的c1', wordCount: 5, sort: 3, volumeId: 'v9' },
    { id: 'c2', bookId: 'b2', title: '云端c2', content: '云端写的c2', wordCount: 5, deletedAt: 1_700_000_000_000 },
  ]);
  await pullOnly();
  expect(await bed.userFile('SELECT id, conflict FROM book_chapter ORDER BY id;')).toEqual(['c1|1', 'c2|1']);
}

/**
 * Columns come back joined by "|", so the last three parts of a row are usn, conflict and dirty.
 */
const rows = () => bed.userFile('SELECT id, title, content, volumeId, sort, deletedAt, usn, conflict, dirty FROM book_chapter ORDER BY id;');
const copies = () => bed.userFile('SELECT id FROM book_chapter_conflict;');
/**
 * Each request body is a list of rows, flattened here over all requests, so a chapter pushed twice
 * would show up twice and fail the comparison.
 */
const pushedChapters = () =>
  bed.service.requestsTo('/app/sync/push/updateChapter').flatMap((request) => (request.body as Record<string, unknown>[]).map((row) => `${String(row.id)}:${String(row.content)}`));

describe('settling sync conflicts', () => {
  test('keeping the local versions marks them dirty with the server usn, removes the copies, and the next push sends the local texts', async () => {
    await twoConflicts();
    expect(await resolveConflicts(['c1', 'c2'], true)).toEqual({ ok: true });
    // The usn is 2 and 3 instead of the 1 the rows were created with, while c2 keeps deletedAt 0
    // although its server copy is trashed.
    expect(await rows()).toEqual(['c1|本地c1|本地写的c1||0|0|2|0|1', 'c2|本地c2|本地写的c2||0|0|3|0|1']);
    expect(await copies()).toEqual([]);
    await bed.engine.doSync();
    expect(pushedChapters().sort()).toEqual(['c1:本地写的c1', 'c2:本地写的c2']);
  });

  test('taking the server versions writes their title, content, place and trash state, and the push sends them back once', async () => {
    await twoConflicts();
    expect(await resolveConflicts(['c1', 'c2'], false)).toEqual({ ok: true });
    expect(await rows()).toEqual(['c1|云端c1|云端写的c1|v9|3|0|2|0|1', 'c2|云端c2|云端写的c2||0|1700000000000|3|0|1']);
    expect(await copies()).toEqual([]);
    await bed.engine.doSync();
    expect(pushedChapters().sort()).toEqual(['c1:云端写的c1', 'c2:云端写的c2']);
  });

  test('the server copy as it stands when the transaction runs is the one written', async () => {
    await twoConflicts();
    // resolveConflicts receives only ids, so this later change to the stored copy reaches the
    // chapter only if the call reads the copy itself.
    const copy = (await new TBChapterConflict().findChapter('c1'))!;
    copy.content = '后来拉取的c1';
    await new TBChapterConflict().updateChapter(copy, { containsContent: true, isSyncData: true });
    expect(await resolveConflicts(['c1'], false)).toEqual({ ok: true });
    expect((await new TBChapter().findChapter('c1'))!.content).toBe('后来拉取的c1');
  });

  test('a conflict whose copy has gone rolls the whole batch back and names its id', async () => {
    await twoConflicts();
    await new TBChapterConflict().deleteChapterFromDB('c2');
    const before = await rows();
    // c1 is handled first, so it is already updated and its copy deleted when c2 throws; the
    // rollback has to undo both.
    const result = await resolveConflicts(['c1', 'c2'], true);
    expect(result).toEqual({ ok: false, missingId: 'c2' });
    expect(batchFailureText(result as { missingId: string | null })).toBe('冲突章节数据异常2: c2');
    expect(await rows()).toEqual(before);
    expect(await copies()).toEqual(['c1']);
  });

  test('a database failure is told as a failed transaction, never with an empty id', async () => {
    await twoConflicts();
    // The stub sits on the prototype because resolveConflicts builds its own TBChapterConflict.
    // When it rejects, the chapter has already been written with conflict 0.
    vi.spyOn(TBChapterConflict.prototype, 'deleteChapterFromDB').mockRejectedValue(new Error('disk I/O error'));
    const result = await resolveConflicts(['c1'], true);
    expect(result).toEqual({ ok: false, missingId: null });
    expect(batchFailureText(result as { missingId: string | null })).toBe('事务操作失败');
    // "|1|1" is conflict 1 and dirty 1; without the rollback the row would end in "|0|1".
    expect((await rows())[0]).toContain('|1|1');
  });
});
