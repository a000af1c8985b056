import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { BookFullSearchLogic } from './book_full_search_logic';

/** The controller as the registry hands it to its screen: started with the book id. */
function searchOf(bookId: string): BookFullSearchLogic {
  const logic = new BookFullSearchLogic(bookId);
  logic.onInit();
  return logic;
}

const snippetOf = (content: string, text: string) => new BookFullSearchLogic('b')._chapterMatch(makeChapter('c', 'b', { content }), text);

describe('one chapter against the search text', () => {
  const after100 = 'x'.repeat(120);
  test.each([
    ['two equal letters in a run of three are one hit', '甲aaa乙', 'aa', '甲⟦aa⟧a乙', 1],
    ['a hit at the start of a paragraph starts the snippet', '第一行\n张三来了', '张三', '⟦张三⟧来了', 1],
    ['three units before the hit show', '第一行\n一二三张三', '张三', '一二三⟦张三⟧', 1],
    ['at most 10 units before and 100 after, within the line', `零一二三四五六七八九十甲乙丙${after100}\n下一行`, '甲', `一二三四五六七八九十⟦甲⟧乙丙${'x'.repeat(98)}`, 1],
    ['every hit counts, the first one is shown', '他说。她说。\n我说。', '说。', '他⟦说。⟧她说。', 3],
    ['a full stop is no pattern', '一.二。三', '.', '一⟦.⟧二。三', 1],
  ])('%s', (_name, content, text, snippet, hits) => {
    const result = snippetOf(content, text);
    expect(result?.snippet).toBe(snippet);
    expect(result?.hits).toHaveLength(hits);
  });

  test.each([
    ['a lowercase letter does not find its capital', 'Alice', 'a'],
    ['a full stop finds only full stops', '一二三', '.'],
    ['nothing in an empty chapter', '', '甲'],
  ])('%s', (_name, content, text) => {
    expect(snippetOf(content, text)).toBeNull();
  });
});

describe('the book read for a search', () => {
  beforeEach(async () => {
    freshWriterDatabase();
    const now = Date.now();
    await new TBBook().createBook(makeBook('b'));
    await new TBBook().createBook(makeBook('gone', { deletedAt: now }));
    await new TBVolume().createVolume(makeVolume('v2', 'b', { sort: 2 }));
    await new TBVolume().createVolume(makeVolume('v1', 'b', { sort: 1 }));
    await new TBVolume().createVolume(makeVolume('vt', 'b', { sort: 3, deletedAt: now }));
    const chapter = (id: string, fields: Parameters<typeof makeChapter>[2]) => new TBChapter().createChapter(makeChapter(id, fields?.bookId ?? 'b', { content: '有线索', ...fields }));
    await chapter('outline', { type: 2, sort: 0 });
    await chapter('v2c', { volumeId: 'v2', sort: 0 });
    await chapter('v1b', { volumeId: 'v1', sort: 2 });
    await chapter('v1a', { volumeId: 'v1', sort: 1 });
    await chapter('loose', { sort: 9 });
    await chapter('titleOnly', { title: '线索', content: '无关', sort: 10 });
    await chapter('trashed', { sort: 11, deletedAt: now });
    await chapter('trashedOutline', { type: 1, sort: 1, deletedAt: now });
    await chapter('inTrashedVolume', { volumeId: 'vt', sort: 0 });
    await chapter('otherBook', { bookId: 'gone' });
  });

  test('loose chapters, then each volume by sort, then outline items; titles and trashed items are not searched', async () => {
    const results = await searchOf('b')._searchBook('线索');
    expect(results.map((r) => r.chapter.id)).toEqual(['loose', 'v1a', 'v1b', 'v2c', 'outline']);
  });

  test('a book in the trash finds nothing', async () => {
    expect(await searchOf('gone')._searchBook('线索')).toEqual([]);
  });

  test('an empty field clears the results without reading anything', async () => {
    const logic = searchOf('b');
    const read = vi.spyOn(logic, '_searchBook');
    logic._onSearchWordFieldChanged('');
    await logic.startLoadData();
    expect(read).not.toHaveBeenCalled();
    expect(logic.results).toEqual([]);
  });

  test('edits during a run ask for one more run, never a second read at once, and the list ends on the last text', async () => {
    const logic = searchOf('b');
    let reading = 0;
    let most = 0;
    const texts: string[] = [];
    const search = logic._searchBook.bind(logic);
    vi.spyOn(logic, '_searchBook').mockImplementation(async (text) => {
      most = Math.max(most, ++reading);
      texts.push(text);
      await new Promise((r) => setTimeout(r, 30));
      const results = await search(text);
      reading--;
      return results;
    });
    for (const text of ['线', '线索', '线', '有线']) logic._onSearchWordFieldChanged(text);
    await vi.waitFor(() => expect(logic.isSpinning).toBe(false), { timeout: 5000 });
    expect(most).toBe(1);
    expect(texts).toEqual(['线', '有线']);
    expect(logic.results.map((r) => r.chapter.id)).toEqual(['loose', 'v1a', 'v1b', 'v2c', 'outline']);
    expect(logic.results[0]!.snippet).toBe('⟦有线⟧索');
  });
});
