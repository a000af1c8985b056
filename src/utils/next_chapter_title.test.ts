/*
 * Checks which title is proposed after a list of chapters, comparing only the returned text. The
 * cases cover the choice of the reference chapter, the width limit between 第 and 章, and numbers
 * near the limits of exact arithmetic.
 */
import { describe, expect, test } from 'vitest';
import { parseNextChapterTitle, type TitledChapter } from './next_chapter_title';
import { NEXT_CHAPTER_TITLE_EXAMPLES } from './next_chapter_title_examples';

const after = (...titles: string[]): TitledChapter[] => titles.map((title, i) => ({ title, sort: i + 1 }));

describe('parseNextChapterTitle', () => {
  test('an empty volume starts at 第1章', () => {
    expect(parseNextChapterTitle([])).toBe('第1章');
  });

  test.each(NEXT_CHAPTER_TITLE_EXAMPLES)('after %s comes %s', (last, next) => {
    expect(parseNextChapterTitle(after('第1章', last))).toBe(next);
  });

  test('only the last chapter with a positive sort counts', () => {
    // The last title is the reference even without a number; there is no falling back to 第3章.
    expect(parseNextChapterTitle(after('第3章', '番外'))).toBe('未命名章节');
    const chapters = [
      { title: '第7章', sort: 4 },
      { title: '第99章', sort: 0 },
      { title: '第50章', sort: -2 },
    ];
    // Sorts 0 and -2 are passed over, so 第7章 stays the reference although it comes first.
    expect(parseNextChapterTitle(chapters)).toBe('第8章');
    expect(parseNextChapterTitle([{ title: '第5章', sort: 0 }])).toBe('未命名章节');
  });

  test('the 10-unit window between 第 and 章 is counted in UTF-16 units', () => {
    // Each of these characters is two units: five of them and 一 are 11 units.
    expect(parseNextChapterTitle(after('第𠀀𠀀𠀀𠀀𠀀一章'))).toBe('未命名章节');
    // Four of them and 一 are 9 units, which fits the window.
    expect(parseNextChapterTitle(after('第𠀀𠀀𠀀𠀀一章'))).toBe('第二章');
  });

  describe('numbers beyond exact arithmetic are never rounded', () => {
    test.each([
      // A leading digit run: the largest 64-bit integer still counts on, exactly.
      ['9223372036854775807 尾声', '9223372036854775808'],
      ['92233720368547758070 尾声', '未命名章节'],
      // Ten characters of Chinese numerals reach past 2^53, where a sum is rounded.
      ['第九千万亿章', '第九千万亿零一章'],
      ['第九千亿亿章', '未命名章节'],
      ['第1.15章', '第二点一五章'],
      ['第1.50章', '第二点五章'],
    ])('%s proposes %s', (last, next) => {
      // Decimals are added as scaled integers: 1.50 becomes 150 + 100 = 250, and the remainder 50
      // loses its trailing zero, giving 二点五.
      expect(parseNextChapterTitle(after(last))).toBe(next);
    });
  });

  test('a sign before the digits is read with them', () => {
    expect(parseNextChapterTitle(after('第-3章'))).toBe('第-2章');
    expect(parseNextChapterTitle(after('第+3章'))).toBe('第4章');
  });
});
