/*
 * Covers how the word file is split and kept, which occurrences are reported and when a new
 * automaton is built, and checks that a rescan around an edit agrees with a full scan. Most tests
 * replace the static loader with a short list of their own; the last one reads the real asset from
 * disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { SensitiveUtil } from './sensitive_util';

const original = SensitiveUtil.loadAssetText;
// The loaded words and the automaton live in the instance, so putting the loader back is not
// enough: without the reset the next test would still match this one's words.
afterEach(() => {
  SensitiveUtil.loadAssetText = original;
  SensitiveUtil.resetForTest();
});
const ranges = async (text: string, diy: string[], useLocal: boolean, owner?: object) =>
  (await SensitiveUtil.instance.detectSensitive(text, diy, useLocal, owner)).map((a) => [a.range.start, a.range.end, a.index]);

describe('SensitiveUtil', () => {
  test('Windows line ends read like "\\n" ones; a trailing space only matches with the space; a word in both lists is matched once', async () => {
    SensitiveUtil.loadAssetText = async () => '赌场\r\n冰毒 \r\n甲乙\r\n';
    // The line end after the last word leaves an empty string as a fourth entry.
    expect(await SensitiveUtil.instance._getSensitiveList()).toEqual(['赌场', '冰毒 ', '甲乙', '']);
    // The 冰毒 at 3 is followed by 和, not by the stored space, so it is passed over; the one at 6
    // matches with its space, up to 9.
    expect(await ranges('赌场里冰毒和冰毒 甲乙', ['甲乙'], true)).toEqual([
      [0, 2, 0],
      [6, 9, 1],
      [9, 11, 2],
    ]);
    expect(await ranges('赌场', ['甲乙'], false)).toEqual([]);
  });

  test('an empty built-in file is not kept: the next detection reads it again', async () => {
    let reads = 0;
    SensitiveUtil.loadAssetText = async () => (++reads === 1 ? ' \n' : '赌场');
    expect(await SensitiveUtil.instance._getSensitiveList()).toEqual([]);
    expect(await SensitiveUtil.instance._getSensitiveList()).toEqual(['赌场']);
    await SensitiveUtil.instance._getSensitiveList();
    expect(reads).toBe(2);
  });

  test('the author\'s list is matched as it stands: changed in place, or split differently, it gets its own automaton', async () => {
    const owner = {};
    const diy = ['甲乙'];
    expect(await ranges('甲乙丙\n丁', diy, false, owner)).toEqual([[0, 2, 0]]);
    // Same array object, new content: only a comparison with a copy of the earlier words can
    // notice it.
    diy.push('丙');
    expect(await ranges('甲乙丙\n丁', diy, false, owner)).toEqual([
      [0, 2, 0],
      [2, 3, 1],
    ]);
    // One word with a line feed in it is not the two words it would join into.
    expect(await ranges('甲乙丙\n丁', ['丙\n丁'], false, owner)).toEqual([[2, 5, 0]]);
    // Joined with line feeds, this list and the one before would read the same; here the lengths,
    // 1 and 2, already differ.
    expect(await ranges('甲乙丙\n丁', ['丙', '丁'], false, owner)).toEqual([
      [2, 3, 0],
      [4, 5, 1],
    ]);
  });

  test('a detection of an edited text of the same owner equals a fresh one', async () => {
    SensitiveUtil.loadAssetText = async () => '灯火\n远方';
    const owner = {};
    const text = '城中灯火，远方的人'.repeat(50);
    await ranges(text, [], true, owner);
    // Offset 200 falls just before a 灯火 (22 sentences of 9 units, plus 2), so the edit touches a
    // match and moves it to 201.
    const edited = `${text.slice(0, 200)}灯${text.slice(200)}`;
    expect(await ranges(edited, [], true, owner)).toEqual(await ranges(edited, [], true));
  });

  test('the built-in list that comes with the app: UTF-8 without a byte-order mark, one term a line, no blanks, repeats or trailing spaces', () => {
    const bytes = readFileSync('assets/other/sensitive');
    // Looked for in the bytes because TextDecoder drops a byte-order mark from the text it
    // returns.
    expect([bytes[0], bytes[1], bytes[2]]).not.toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(text).not.toContain('\r');
    const lines = text.endsWith('\n') ? text.slice(0, -1).split('\n') : text.split('\n');
    expect(lines.length).toBeGreaterThanOrEqual(150);
    expect(lines.length).toBeLessThanOrEqual(300);
    expect(new Set(lines).size).toBe(lines.length);
    for (const line of lines) expect(line).toMatch(/^\S(.*\S)?$/);
  });
});
