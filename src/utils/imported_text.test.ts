/*
 * Feeds `readImportedText` files built from raw bytes and checks the text, or the null for a file
 * it refuses.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { readImportedText } from './imported_text';

test.each([
  ['a UTF-8 text with a byte-order mark and CR LF', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('甲\r\n乙\r丙\n')], '甲\n乙\n丙\n'],
  ['plain UTF-8', [...new TextEncoder().encode('第一段')], '第一段'],
  ['an empty file', [], ''],
])('%s is read as the body', async (_case, bytes, text) => {
  expect(await readImportedText(new File([new Uint8Array(bytes)], 'a.txt'))).toBe(text);
});

test('a GBK file made by iconv is not read, so the body stays as it was', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'gbk-'));
  writeFileSync(join(dir, 'utf8.txt'), '中文章节内容，第二段。');
  // Needs a shell with `iconv` on the machine. The strict decoder throws on the GBK bytes, which
  // the reader turns into null.
  execFileSync('sh', ['-c', `iconv -f UTF-8 -t GBK "${join(dir, 'utf8.txt')}" > "${join(dir, 'gbk.txt')}"`]);
  expect(await readImportedText(new File([readFileSync(join(dir, 'gbk.txt'))], 'gbk.txt'))).toBeNull();
});

test('a file over 10 MiB is not read', async () => {
  const file = new File([new Uint8Array(4)], 'big.txt');
  // Only the reported size is raised, to one byte past the limit. The four zero bytes would decode
  // as UTF-8, so null can only come from the size check.
  Object.defineProperty(file, 'size', { value: 10 * 1024 * 1024 + 1 });
  expect(await readImportedText(file)).toBeNull();
});
