/*
 * Runs BookReaderPageState against a fresh database and checks the reading list, the opening index
 * and when bodies are read. The same book is seeded before each test, with rows created out of
 * sort order and some of them trashed, so the expected order cannot come from creation order.
 * _loadData has to finish before _loadChapter is called, because _loadChapter takes an index into
 * the list that _loadData builds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { BookReaderPageState } from './book_reader_page_state';

beforeEach(async () => {
  freshWriterDatabase();
  await new TBBook().createBook(makeBook('b', { name: '长夜' }));
  await new TBBook().createBook(makeBook('gone', { name: '旧书' }));
  // This trashed book still has the chapter 'elsewhere' below, so the test for it must fail on the
  // book's name, not for want of chapters.
  await new TBBook().softDeleteBook('gone');
  const volumes = new TBVolume();
  await volumes.createVolume(makeVolume('v2', 'b', { title: '卷二', sort: 2 }));
  await volumes.createVolume(makeVolume('v1', 'b', { title: '卷一', sort: 1 }));
  // With sort 0 this volume would head the list if trashed volumes were read.
  await volumes.createVolume(makeVolume('vx', 'b', { title: '废卷', sort: 0 }));
  await volumes.softDeleteVolume('vx');
  const chapters = new TBChapter();
  // 'c2b' is created before 'c2a' with the same sort, yet 'c2a' is expected first. 'o5' names
  // volume v1, but its type above 0 makes it an outline item, since the type is tested before the
  // volume.
  const rows = [
    makeChapter('post', 'b', { title: '后记', sort: 9 }),
    makeChapter('pre', 'b', { title: '序', sort: 0 }),
    makeChapter('c2b', 'b', { title: '乙', volumeId: 'v2', sort: 1 }),
    makeChapter('c2a', 'b', { title: '甲', volumeId: 'v2', sort: 1 }),
    makeChapter('c1', 'b', { title: '开端', volumeId: 'v1', sort: 5 }),
    makeChapter('cx', 'b', { title: '废章', volumeId: 'vx', sort: 0 }),
    makeChapter('trashed', 'b', { title: '删掉', volumeId: 'v1', sort: 0 }),
    makeChapter('o7', 'b', { title: '杂记', type: 7, sort: 2 }),
    makeChapter('o5', 'b', { title: '人物', type: 5, volumeId: 'v1', sort: 1 }),
    makeChapter('o2', 'b', { title: '大纲A', type: 2, sort: 1 }),
    makeChapter('elsewhere', 'gone', { title: '别书', sort: 0 }),
  ];
  for (const row of rows) await chapters.createChapter(row);
  await chapters.softDeleteChapter('trashed');
});

describe('BookReaderPageState._loadData', () => {
  it('lists the outline items, each live volume’s live chapters, then the loose chapters, each in sort order', async () => {
    const state = new BookReaderPageState();
    expect(await state._loadData('b', 'c1')).toBe(true);
    expect(state.bookName).toBe('长夜');
    expect(state.readingList).toEqual([
      { id: 'o2', title: '大纲A - 分卷大纲' },
      { id: 'o5', title: '人物 - 角色设定' },
      { id: 'o7', title: '杂记' },
      { id: 'c1', title: '卷一 - 开端' },
      { id: 'c2a', title: '卷二 - 甲' },
      { id: 'c2b', title: '卷二 - 乙' },
      { id: 'pre', title: '序' },
      { id: 'post', title: '后记' },
    ]);
    // The three outline items take 0 to 2, so 'c1' is at 3.
    expect(state.chapterIndex).toBe(3);
  });

  // An id outside the list gives -1 from findIndex, which becomes 0.
  it.each([
    ['an outline item', 'o7', 2],
    ['a loose chapter', 'post', 7],
    ['a trashed chapter', 'trashed', 0],
    ['a chapter of a trashed volume', 'cx', 0],
    ['no such chapter', 'nothing', 0],
  ])('opens on %s at its place, or else on the first entry', async (_label, chapterId, index) => {
    const state = new BookReaderPageState();
    await state._loadData('b', chapterId);
    expect(state.chapterIndex).toBe(index);
  });

  it.each([
    ['no such book', 'nobody'],
    ['a book in the trash', 'gone'],
  ])('finds nothing for %s', async (_label, bookId) => {
    const state = new BookReaderPageState();
    expect(await state._loadData(bookId, 'elsewhere')).toBe(false);
    // _loadData returns before it assigns the list, so the initial empty one stays.
    expect(state.readingList).toEqual([]);
  });

  it('reads an entry’s body only when it is composed', async () => {
    const state = new BookReaderPageState();
    await state._loadData('b', 'c1');
    // The body changes after the list is loaded, so getting the new paragraphs proves that
    // _loadData kept no body.
    await new TBChapter().updateChapter(makeChapter('c1', 'b', { title: '开端', volumeId: 'v1', sort: 5, content: '第一段\n第二段' }), { containsContent: true });
    expect(await state._loadChapter(3)).toEqual(['第一段', '第二段']);
    expect(await state._loadChapter(99)).toEqual([]);
  });

  // The ids are, in turn, the one read ahead, the one asked to open and the one whose body is then
  // read. In the last case 'trashed' is not listed, so the book opens on 'o2' and the body read
  // ahead is dropped.
  it.each([
    ['the opening entry', 'c1', 'c1', 'c1', true],
    ['another entry than the opening one', 'c2a', 'c1', 'c2a', false],
    ['an entry not in the list', 'trashed', 'trashed', 'o2', false],
  ])('a body read ahead for %s serves that entry once when it opens the book', async (_label, ahead, opened, read, used) => {
    const state = new BookReaderPageState();
    state.readAhead(ahead);
    await state._loadData('b', opened);
    const before = (await new TBChapter().findChapter(read))!.content.split('\n');
    await new TBChapter().updateChapter(makeChapter(read, 'b', { content: '改过' }), { containsContent: true });
    const index = state.readingList.findIndex((entry) => entry.id === read);
    expect(await state._loadChapter(index)).toEqual(used ? before : ['改过']);
    // The first call cleared the body read ahead, so this one goes to the database.
    expect(await state._loadChapter(index)).toEqual(['改过']);
  });
});
