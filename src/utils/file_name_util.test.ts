/*
 * Pins how `safeFileName` and `UniqueFileNames` treat awkward names: forbidden characters, blank
 * or dotted ends, the byte limit, huge inner blank runs and repeats.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { safeFileName, UniqueFileNames } from './file_name_util';

describe('safeFileName', () => {
  it.each([
    ['甲', '甲'],
    ['第一卷 开端', '第一卷 开端'],
    ['a/b', 'a_b'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['x\u0000y\u001fz\u007f', 'x_y_z_'],
    ['  名字. . ', '名字'],
    ['..', '未命名'],
    ['', '未命名'],
    ['   ', '未命名'],
    ['书.txt', '书.txt'],
  ])('%j gives %j', (name, file) => {
    expect(safeFileName(name)).toBe(file);
  });

  it('cuts a long name at a character boundary within 200 UTF-8 bytes', () => {
    // "a" takes 1 byte and each "字" 3, so 66 of them end at 199 and one more would make 202. The
    // emoji take 4 bytes each, and 50 fill the 200 exactly.
    const name = safeFileName('a' + '字'.repeat(100));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name).toBe('a' + '字'.repeat(66));
    expect(safeFileName('😀'.repeat(60))).toBe('😀'.repeat(50));
  });

  it('takes a name with a long run of blanks inside (a book name read from a file) at once instead of holding the screen', () => {
    // The trailing-blank pattern scanned the rest of the run again from each blank: minutes for this one.
    const name = `书${' '.repeat(300_000)}名`;
    // A test timeout cannot interrupt synchronous code, whereas the vm's timeout can.
    expect(runInNewContext('safe(name)', { safe: safeFileName, name }, { timeout: 10_000 })).toBe('书');
  });
});

it('numbers names met before in one folder, ignoring case', () => {
  const names = new UniqueFileNames();
  // The spelling given is kept; only the comparison is lowercased.
  expect(['甲', '甲', 'Ab', 'aB', '甲'].map((n) => names.next(n))).toEqual(['甲', '甲(2)', 'Ab', 'aB(2)', '甲(3)']);
});
