/*
 * Checks that `GZipUtil` turns values into gzip bytes whose content is the expected JSON text, by
 * piping them through the `gzip` command, which must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { GZipUtil } from './gzip_util';

// The system's own gzip is the judge: what we send must be what a standard
// decoder reads.
const gunzip = (bytes: Uint8Array) => execFileSync('gzip', ['-dc'], { input: bytes }).toString('utf8');

describe('gzip bodies', () => {
  test('a push of chapters decompresses with gzip -dc to the same JSON', () => {
    const chapters = Array.from({ length: 30 }, (_, n) => ({
      id: `${n}`.padStart(32, 'a'),
      bookId: 'b'.repeat(32),
      title: `第${n + 1}章 风起`,
      content: '　　他推开门，雪落无声。\n'.repeat(200) + '😀',
      wordCount: 2400,
      sort: n,
      dirty: 1,
    }));
    const body = GZipUtil.gzipEncodeData(chapters);
    // These two bytes open every gzip stream.
    expect([body[0], body[1]]).toEqual([0x1f, 0x8b]);
    // The JSON's length counts UTF-16 units, while most of its characters take three bytes in
    // UTF-8, so the real saving is larger than the tenfold one asserted.
    expect(body.length).toBeLessThan(JSON.stringify(chapters).length / 10);
    expect(JSON.parse(gunzip(body))).toEqual(chapters);
  });

  test.each([
    [[], '[]'],
    ['文本', '"文本"'],
    [12.5, '12.5'],
    [{ list: [true, null] }, '{"list":[true,null]}'],
  ])('%j is written as %s', (data, text) => {
    expect(gunzip(GZipUtil.gzipEncodeData(data))).toBe(text);
  });

  test('objects are written through their toJson form', () => {
    // `secret` must not reach the output, since only what `toJson` returns is serialised.
    const entity = { secret: 'kept out', toJson: () => ({ id: 'x', title: '标题' }) };
    expect(gunzip(GZipUtil.gzipEncodeData([entity]))).toBe('[{"id":"x","title":"标题"}]');
  });
});
