/*
 * Checks the character diff from two sides: exact runs for small texts, and properties that must
 * hold however the library splits a longer one. The main property is that the runs lose nothing,
 * so leaving out the insertions gives the old text and leaving out the deletions gives the new
 * one.
 */
import { describe, expect, test } from 'vitest';
import { diffTexts } from './text_diff';

describe('diffTexts', () => {
  // In the folding row the shared 天天 is two characters with three changed ones on either side in
  // both texts, too short to stand alone, so it goes into the deletion and the insertion alike.
  test.each([
    ['equal texts are one plain run', '同一段话', '同一段话', [{ kind: 'equal', text: '同一段话' }]],
    ['two empty texts give nothing', '', '', []],
    ['a new text against nothing is one insertion', '', '新', [{ kind: 'insert', text: '新' }]],
    [
      'a short equal run between edits folds into one changed phrase',
      '他说今天天气很好',
      '她讲明天天色真差',
      [
        { kind: 'delete', text: '他说今天天气很好' },
        { kind: 'insert', text: '她讲明天天色真差' },
      ],
    ],
    [
      'a long shared run stays plain around a one-character change',
      '今天我很开心地回家了',
      '今天你很开心地回家了',
      [
        { kind: 'equal', text: '今天' },
        { kind: 'delete', text: '我' },
        { kind: 'insert', text: '你' },
        { kind: 'equal', text: '很开心地回家了' },
      ],
    ],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(diffTexts(oldText, newText)).toEqual(expected);
  });

  // Characters outside the basic plane are two code units; a run cut between
  // them would show two broken characters instead of one changed one.
  test.each([
    ['an emoji changed for one sharing its first unit', '他笑了😀。', '他笑了😁。', '😀', '😁'],
    ['a rare character changed for one sharing its first unit', '𠀀𠀁', '𠀂𠀁', '𠀀', '𠀂'],
    ['an emoji changed for one sharing its second unit', 'a\ud83d\ude00b', 'a\ud83e\ude00b', '\ud83d\ude00', '\ud83e\ude00'],
    ['an emoji put between the halves of one sharing its first unit', '好😀好', '好😁😀好', '😀', '😁😀'],
    ['the last person of a joined family changed', '👨‍👩‍👧', '👨‍👩‍👦', '👧', '👦'],
  ])('%s is changed whole', (_name, oldText, newText, deleted, inserted) => {
    // For the emoji put between two halves, the library shares 好 plus the first unit, and the
    // second unit plus 好. Both halves move into the change, so 😀 counts as deleted although the
    // new text still holds it.
    const segments = diffTexts(oldText, newText);
    expect(segments.filter((s) => s.kind === 'delete').map((s) => s.text)).toEqual([deleted]);
    expect(segments.filter((s) => s.kind === 'insert').map((s) => s.text)).toEqual([inserted]);
    // UTF-8 cannot carry a lone half: it comes back as U+FFFD.
    for (const { text } of segments) expect(new TextDecoder().decode(new TextEncoder().encode(text))).toBe(text);
    expect(segments.filter((s) => s.kind !== 'insert').map((s) => s.text).join('')).toBe(oldText);
    expect(segments.filter((s) => s.kind !== 'delete').map((s) => s.text).join('')).toBe(newText);
  });

  // Pins no exact runs here: two separate edits and an insertion may be grouped in several valid
  // ways, but the rebuilt texts may not differ.
  test('the runs rebuild both texts', () => {
    const oldText = '第一段\n第二段有错字\n第三段';
    const newText = '第一段\n第二段没有错别字\n新的第三段';
    const segments = diffTexts(oldText, newText);
    expect(segments.filter((s) => s.kind !== 'insert').map((s) => s.text).join('')).toBe(oldText);
    expect(segments.filter((s) => s.kind !== 'delete').map((s) => s.text).join('')).toBe(newText);
  });
});
