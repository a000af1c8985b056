/*
 * Checks the whole-book search against the in-memory state of its controller and a fresh database
 * per case. The first group sends single chapters through `_searchBook` and compares snippet and
 * hit count; the second covers reading order, what is left out, and how edits overlap a running
 * read; the last uses 1,400 chapters to check paging. Rows have to be stored before a search
 * starts, because the controller reads them from the database on each run.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume } from '../../../../testing/fixtures/writer_fixture';
import { TBBase } from '../../../data/local/mapper/tb_base';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { BookFullSearchLogic, type SearchResult } from './book_full_search_logic';

/** The controller as the registry hands it to its screen: started with the book id. */
function searchOf(bookId: string): BookFullSearchLogic {
  const logic = new BookFullSearchLogic(bookId);
  logic.onInit();
  return logic;
}

/** The one result of a book holding one chapter of `content`, as the database finds it; null when there is none. */
async function snippetOf(content: string, text: string): Promise<SearchResult | null> {
  // Emptied on each call, so a table row sees its own chapter and none from the row before.
  freshWriterDatabase();
  await new TBBook().createBook(makeBook('b'));
  await new TBChapter().createChapter(makeChapter('c', 'b', { content }));
  const results = await searchOf('b')._searchBook(text);
  expect(results.length).toBeLessThanOrEqual(1);
  return results[0] ?? null;
}

describe('one chapter against the search text', () => {
  // Longer than the 100 units a snippet keeps after its hit, so the cut must fall inside this run:
  // 乙丙 takes two units and 98 of the 120 x's remain.
  const after100 = 'x'.repeat(120);
  // Columns are name, content, search text, expected snippet and hit count. In the fourth row 11
  // characters stand before 甲, so the snippet starts at index 11 - 10 = 1 and 零 drops out. In the
  // emoji row 99 y's fill all but one of the 100 units, and half of a surrogate pair may not fill
  // the last one.
  test.each([
    ['two equal letters in a run of three are one hit', '甲aaa乙', 'aa', '甲⟦aa⟧a乙', 1],
    ['a hit at the start of a paragraph starts the snippet', '第一行\n张三来了', '张三', '⟦张三⟧来了', 1],
    ['three units before the hit show', '第一行\n一二三张三', '张三', '一二三⟦张三⟧', 1],
    ['at most 10 units before and 100 after, within the line', `零一二三四五六七八九十甲乙丙${after100}\n下一行`, '甲', `一二三四五六七八九十⟦甲⟧乙丙${'x'.repeat(98)}`, 1],
    ['every hit counts, the first one is shown', '他说。她说。\n我说。', '说。', '他⟦说。⟧她说。', 3],
    ['a full stop is no pattern', '一.二。三', '.', '一⟦.⟧二。三', 1],
    ['a percent sign and an underscore are literal too', 'a%b_c%b', '%b', 'a⟦%b⟧_c%b', 2],
    ['units are UTF-16 units: two astral characters take four of the ten before', `一二三四五六七𠀀𠀁甲${'y'.repeat(3)}`, '甲', '二三四五六七𠀀𠀁⟦甲⟧yyy', 1],
    ['a character cut by the ten units before stays out whole', '𠀀一二三四五六七八九甲', '甲', '一二三四五六七八九⟦甲⟧', 1],
    ['an emoji cut by the hundred units after stays out whole', `甲${'y'.repeat(99)}😀z`, '甲', `⟦甲⟧${'y'.repeat(99)}`, 1],
    ['a hit in the last line of many', `${'前一行\n'.repeat(50)}末行有甲`, '甲', '末行有⟦甲⟧', 1],
    ['a hit that ends its line and its chapter', '只有甲', '甲', '只有⟦甲⟧', 1],
  ])('%s', async (_name, content, text, snippet, hits) => {
    const result = await snippetOf(content, text);
    // With no result the optional chaining gives undefined, so the case fails on this comparison
    // instead of throwing.
    expect(result?.snippet).toBe(snippet);
    expect(result?.hitCount).toBe(hits);
  });

  test.each([
    ['a lowercase letter does not find its capital', 'Alice', 'a'],
    ['a full stop finds only full stops', '一二三', '.'],
    ['nothing in an empty chapter', '', '甲'],
  ])('%s', async (_name, content, text) => {
    expect(await snippetOf(content, text)).toBeNull();
  });
});

describe('the book read for a search', () => {
  beforeEach(async () => {
    freshWriterDatabase();
    // One time for all the trashed rows; a nonzero `deletedAt` is what puts a row in the trash.
    const now = Date.now();
    await new TBBook().createBook(makeBook('b'));
    await new TBBook().createBook(makeBook('gone', { deletedAt: now }));
    await new TBVolume().createVolume(makeVolume('v2', 'b', { sort: 2 }));
    await new TBVolume().createVolume(makeVolume('v1', 'b', { sort: 1 }));
    await new TBVolume().createVolume(makeVolume('vt', 'b', { sort: 3, deletedAt: now }));
    // The default content holds the word, and `fields` is spread after it, so `titleOnly` can
    // replace it with a body that lacks the word. Rows are created out of order on purpose: the
    // expected order has to come from volume and `sort`, not from insertion.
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
    // The spy still calls through; it only records. The field's text is already empty, so the
    // change below returns early, and `startLoadData` is called directly to reach the branch that
    // clears the list.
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
    // Bound before the spy replaces the method; looked up later, it would be the mock itself and
    // call itself without end.
    const search = logic._searchBook.bind(logic);
    vi.spyOn(logic, '_searchBook').mockImplementation(async (text) => {
      // Counts the reads under way on entry, so a second read starting before the first ended
      // would raise `most` to 2.
      most = Math.max(most, ++reading);
      texts.push(text);
      await new Promise((r) => setTimeout(r, 30));
      const results = await search(text);
      reading--;
      return results;
    });
    // All four edits happen in one synchronous burst. The first starts a run that takes 线 at once;
    // the other three only set the flag for another run, which then takes the field's latest text,
    // 有线. The two texts between are not read.
    for (const text of ['线', '线索', '线', '有线']) logic._onSearchWordFieldChanged(text);
    // The spinner stays on for at least a second after the last edit, so the wait needs a longer
    // limit than the default.
    await vi.waitFor(() => expect(logic.isSpinning).toBe(false), { timeout: 5000 });
    expect(most).toBe(1);
    expect(texts).toEqual(['线', '有线']);
    expect(logic.results.map((r) => r.chapter.id)).toEqual(['loose', 'v1a', 'v1b', 'v2c', 'outline']);
    expect(logic.results[0]!.snippet).toBe('⟦有线⟧索');
  });
});

describe('a word in many items', () => {
  // Sorted backwards against their ids, every seventh without the word.
  const count = 1_400;
  const idOf = (i: number) => `c${String(i).padStart(4, '0')}`;
  // Chapter i has sort 1400 - i, so the highest index comes first. Dropping the 200 multiples of 7
  // leaves 1,200 ids, from c1399 down to c0001.
  const expected = Array.from({ length: count }, (_, i) => count - 1 - i).filter((i) => i % 7 !== 0).map(idOf);
  beforeEach(async () => {
    freshWriterDatabase();
    await new TBBook().createBook(makeBook('b'));
    await TBBase.runTransaction(async (txn) => {
      const mapper = new TBChapter(txn);
      for (let i = 0; i < count; i++) {
        await mapper.createChapter(makeChapter(idOf(i), 'b', { content: i % 7 === 0 ? '无' : `第${i}段的线索，\n又一条线索`, sort: count - i }));
      }
    });
  });

  test('the first screen is shown first, then page by page, and every item comes once, in order, with its count', async () => {
    const shown: number[] = [];
    const results = await searchOf('b')._searchBook('线索', (soFar) => {
      shown.push(soFar.length);
      return true;
    });
    // The 1,200 ids are read as 30, 1,000 and 170. The callback runs after the first two pages
    // with 30 and 1,030 results; the last page is only in the returned list.
    expect(shown).toEqual([30, 1030]);
    expect(results.map((r) => r.chapter.id)).toEqual(expected);
    expect(results.every((r) => r.hitCount === 2)).toBe(true);
    // Seven units stand before the hit, fewer than ten, so the line shows from its start; the line
    // feed ends the snippet although the second hit lies beyond it.
    expect(results[0]!.snippet).toBe(`第1399段的⟦线索⟧，`);
  });

  test('a run told to stop after a page reads no further', async () => {
    // Refusing after the first page still returns the 30 results already read.
    const results = await searchOf('b')._searchBook('线索', () => false);
    expect(results.map((r) => r.chapter.id)).toEqual(expected.slice(0, 30));
  });
});
