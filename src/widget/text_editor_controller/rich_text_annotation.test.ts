/*
 * Checks how a word list becomes ordered annotations and how one annotation copies and compares
 * itself. The table cases go through `match`, which reduces every annotation to start, end and
 * index, so type and style are left to the second test. That test changes a single match in place
 * before copying it, so its steps depend on their order.
 */
import { describe, expect, test } from 'vitest';
import { Color } from '../../utils/color';
import { AnnotationType } from './annotation_type';
import { RichTextAnnotation } from './rich_text_annotation';
import { TextRange } from './text_editing_value';
import { TextStyle } from './text_style';

const style = new TextStyle({ backgroundColor: new Color(0x33ff9800) });
const match = (text: string, words: string[]) =>
  RichTextAnnotation.matchWordList(text, style, AnnotationType.sensitive, words).map((a) => [a.range.start, a.range.end, a.index]);

describe('RichTextAnnotation.matchWordList', () => {
  // In 'abab' the words are found at 0 and 2 (ab) and at 1 and 3 (b); after sorting by start, each
  // b begins before the kept ab has ended and is dropped.
  test.each([
    { text: 'abab', words: ['ab', 'b'], expected: [[0, 2, 0], [2, 4, 1]] },
    { text: 'aaaa', words: ['aa'], expected: [[0, 2, 0], [2, 4, 1]] },
    { text: 'aaa', words: ['aa'], expected: [[0, 2, 0]] },
    { text: 'abc', words: [''], expected: [] },
    { text: 'abc', words: [], expected: [] },
    { text: 'abc', words: ['x'], expected: [] },
    { text: 'abc', words: ['A'], expected: [] },
    // Touching occurrences of two words are both kept; one starting inside another is dropped, however long.
    { text: '天下第一剑', words: ['第一剑', '天下', '下第一剑'], expected: [[0, 2, 0], [2, 5, 1]] },
    { text: '杀人放火', words: ['人放火', '杀人'], expected: [[0, 2, 0]] },
  ])('$words over "$text"', ({ text, words, expected }) => {
    expect(match(text, words)).toEqual(expected);
  });

  test('matches carry the type and style, start unreplaced; copies keep type and index but not the replaced mark', () => {
    const [first] = RichTextAnnotation.matchWordList('你好', style, AnnotationType.searchResult, ['好']);
    expect([first.type, first.style, first.isReplaced, first.toString()]).toEqual([
      'searchResult',
      style,
      false,
      `Annotation(range:TextRange(start: 1, end: 2), style:${style.toString()})`,
    ]);
    // Set before the copy is made: copyWith hands on no isReplaced, so the constructor falls back
    // to false.
    first.isReplaced = true;
    const copy = first.copyWith({ range: new TextRange(0, 1) });
    expect([copy.type, copy.index, copy.isReplaced, copy.range.start, copy.style]).toEqual(['searchResult', 0, false, 0, style]);
    expect(first.compareTo(copy)).toBe(1);
  });
});
