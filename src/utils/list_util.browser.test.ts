/*
 * Runs `splitListBySize` where `Worker` exists, over a list that can be posted to it and one that
 * cannot.
 */
import { expect, test } from 'vitest';
import { ChapterEntity } from '../entity/chapter_entity';
import { ListUtil } from './list_util';

function chapter(i: number, size: number): ChapterEntity {
  const c = new ChapterEntity();
  c.id = `c${i}`;
  c.bookId = 'b';
  c.title = `第${i}章`;
  c.content = '字'.repeat(size);
  return c;
}

test('in the browser the split runs in a worker and cuts like the in-process path', async () => {
  expect(typeof Worker).toBe('function');
  const chapters = Array.from({ length: 230 }, (_, i) => chapter(i, i < 100 ? 10 : 200_000));
  const chunks = await ListUtil.splitListBySize(chapters);
  expect(chunks.map((c) => c.length)).toEqual([103, 100, 27]);
  expect(chunks[1][0]).toBe(chapters[103]);
  expect(chunks[2][26]).toBeInstanceOf(ChapterEntity);
});

test('a list the worker cannot receive is still cut, on the page itself', async () => {
  // Functions cannot be cloned, so `postMessage` throws and the page measures instead. Each
  // element's JSON is `{}`, 2 bytes, so both fit in one chunk.
  const odd = [{ f: () => 1 }, { f: () => 2 }];
  expect(await ListUtil.splitListBySize(odd)).toEqual([odd]);
});
