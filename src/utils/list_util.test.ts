/*
 * Checks the cutting of lists from the inside out: the chunk lengths worked out from plain sizes,
 * the byte measure that supplies those sizes, then `splitListBySize` on whole entities. The index
 * helpers of `ListExt` come last and stand apart.
 */
import { describe, expect, test } from 'vitest';
import { ChapterEntity } from '../entity/chapter_entity';
import { ListExt } from '../extension/list_ext';
import { chunkLengths, jsonSize, utf8Length } from './list_split';
import { ListUtil, SplitParams } from './list_util';

const MiB = 1024 * 1024;

describe('chunkLengths', () => {
  // The first 100 elements are taken whatever they weigh. In the third row they sum to 1.9 MiB,
  // and 0.2 more would pass 2 MiB, so the last starts a new chunk. In the fourth, 1,000,000 bytes
  // plus the big element make exactly 2 MiB, which still fits; the 1-byte element after it goes
  // alone.
  test.each([
    ['250 small elements', Array(250).fill(10), [250]],
    ['250 elements of 1 MiB', Array(250).fill(MiB), [100, 100, 50]],
    ['101 where the last would pass 2 MiB', [...Array(100).fill(0.019 * MiB), 0.2 * MiB], [100, 1]],
    ['an element that reaches exactly 2 MiB is taken', [...Array(100).fill(10_000), 2 * MiB - 1_000_000, 1], [101, 1]],
    ['nothing', [], []],
    ['fewer than 100', [5, 5, 5], [3]],
  ])('%s', (_name, sizes, lengths) => {
    expect(chunkLengths(sizes, 100, 2 * MiB)).toEqual(lengths);
  });
});

describe('sizes', () => {
  // The long texts outgrow the shared 64 KiB buffer: the first makes it grow, while the second
  // asks for 6,000,003 bytes, too many to keep, and gets a buffer of its own. The repeated `abc`
  // checks that a short text still measures right afterwards.
  test.each([
    ['abc', 3],
    ['é', 2],
    ['汉字', 6],
    ['😀', 4],
    ['\ud800', 3],
    ['字'.repeat(100_000), 300_000],
    [`${'字'.repeat(2_000_000)}a`, 6_000_001],
    ['abc', 3],
  ])('utf8Length of %#: %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(bytes).toBe(new TextEncoder().encode(text).length);
  });

  test('an element is measured by its JSON text', () => {
    // The string has 9 UTF-16 units, but 章 takes 3 bytes instead of 1, hence 11.
    expect(jsonSize({ t: '章' })).toBe('{"t":"章"}'.length + 2);
    expect(jsonSize(undefined)).toBe(4);
  });
});

describe('ListUtil.splitListBySize', () => {
  test('SplitParams carries the count 100 and the limit of 2 MiB', () => {
    const params = new SplitParams([1]);
    expect([params.count, params.limit]).toEqual([100, 2097152]);
  });

  test('cuts entities by their JSON form and hands back the same objects', async () => {
    const chapters = Array.from({ length: 230 }, (_, i) => {
      const c = new ChapterEntity();
      c.id = `c${i}`;
      c.bookId = 'b';
      c.title = `第${i}章`;
      c.content = '字'.repeat(i < 100 ? 10 : 200_000);
      return c;
    });
    const chunks = await ListUtil.splitListBySize(chapters);
    // The 100 small ones leave room for three chapters of 600 KB, not four; the
    // next chunk still takes 100 although they measure far past 2 MiB.
    expect(chunks.map((c) => c.length)).toEqual([103, 100, 27]);
    expect(chunks.flat()).toEqual(chapters);
    // `toEqual` would also accept copies; `toBe` holds only for the caller's own object.
    expect(chunks[0][0]).toBe(chapters[0]);
  });

  test('an empty list gives no chunks', async () => {
    expect(await ListUtil.splitListBySize([])).toEqual([]);
  });
});

describe('ListExt', () => {
  test.each([
    [[], 0, false],
    [[1], 0, true],
    [[1, 2], 2, false],
    [[1, 2], -1, false],
    [[1, 2], 1.5, false],
  ])('isValidIndex(%j, %d) is %s', (list, i, valid) => {
    expect(ListExt.isValidIndex(list, i)).toBe(valid);
  });

  test('lastValidIndex is length - 1, or 0 when empty', () => {
    expect(ListExt.lastValidIndex([])).toBe(0);
    expect(ListExt.lastValidIndex([1, 2, 3])).toBe(2);
  });
});
