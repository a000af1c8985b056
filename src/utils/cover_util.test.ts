/*
 * Tests which cover values count as pictures stored on this device, and that saving and reading
 * follow that rule. The first test checks the pattern alone; the second saves through CoverUtil,
 * then reads that value, values of other forms and a value whose file was deleted. The files live
 * in memory and are replaced before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { files, setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { CoverUtil } from './cover_util';
import { FileUtil } from './file_util';

beforeEach(() => setFilesPort(new MemoryFiles()));

describe('CoverUtil', () => {
  // The pattern is anchored at both ends, so a valid name with anything before or after it fails,
  // even a single trailing newline.
  test.each([
    ['images/cover_1734567890123.jpg', true],
    ['images/cover_1.jpg', true],
    ['', false],
    ['cover/2024/ab12cd.jpg', false],
    ['images/cover_.jpg', false],
    ['images/cover_12.jpeg', false],
    ['images/cover_12.png', false],
    ['images/../db/writer_database_0.db', false],
    ['images/cover_12.jpg/../../x', false],
    ['/images/cover_12.jpg', false],
    ['images/cover_12.jpg\n', false],
    ['https://host/images/cover_12.jpg', false],
  ])('%j is a local cover: %s', (cover, local) => {
    expect(CoverUtil.isLocalCover(cover)).toBe(local);
  });

  test('a saved cover is named by the time and read back; a key of another form is never opened', async () => {
    const cover = await CoverUtil.saveCover(new Uint8Array([0xff, 0xd8]));
    expect(cover).toMatch(/^images\/cover_\d+\.jpg$/);
    expect(await CoverUtil.readLocalCover(cover)).toEqual(new Uint8Array([0xff, 0xd8]));

    // A file stands at the remote key's path, yet the key is not ours: it stays remote.
    await FileUtil.saveFileToSandBox(new Uint8Array([1]), 'ab12.jpg', { part: 'covers' });
    // The file saved above exists, so null here shows that the form of the key is checked before
    // storage is asked.
    expect(await CoverUtil.readLocalCover('covers/ab12.jpg')).toBeNull();
    expect(await CoverUtil.readLocalCover('../../etc/passwd')).toBeNull();
    expect(await CoverUtil.readLocalCover(null)).toBeNull();
    // Ours in form, but the file is gone (uploaded and removed, or another device's row).
    await files().delete('/support/images');
    expect(await CoverUtil.readLocalCover(cover)).toBeNull();
    expect(CoverUtil.newCoverFileName(1700000000123)).toBe('cover_1700000000123.jpg');
  });
});
