/*
 * Exercises `FileUtil` against an in-memory files port, so paths, contents and refusals can be
 * checked without a real disk. Each test starts with a new, empty port, and `FileUtil` looks the
 * port up at every call, so a test may swap it halfway. Saved files are read back through
 * `FileUtil` itself, or through the port by absolute path where the sandbox lookup must not find
 * them. The last group spies on `LogUtil` to check what is logged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { files, setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { DirectoryType, directoryTypeName, FileUtil, UnsafePathError } from './file_util';
import { LogUtil } from './log_util';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * Gives null for a file that is not there, so an absent file differs from an empty one, which
 * reads as an empty string.
 */
const text = async (relative: string) => {
  const file = await FileUtil.getFileFromSandBox(relative);
  const content = await file?.readAsBytes();
  return content ? new TextDecoder().decode(content) : null;
};

beforeEach(() => setFilesPort(new MemoryFiles()));

describe('sandbox files', () => {
  test('a save creates its folder, replaces earlier content and is found again', async () => {
    expect(await FileUtil.saveFileToSandBox(bytes('一'), 'cover_1.jpg')).toBe('images/cover_1.jpg');
    expect(await FileUtil.saveFileToSandBox(bytes('二'), 'cover_1.jpg')).toBe('images/cover_1.jpg');
    expect(await text('images/cover_1.jpg')).toBe('二');
    expect((await FileUtil.getFileFromSandBox('images/cover_1.jpg'))?.name).toBe('cover_1.jpg');
    expect(await FileUtil.saveFileToSandBox(bytes('f'), 'a.ttf', { part: 'fonts/imported' })).toBe('fonts/imported/a.ttf');
    expect(await text('fonts/imported/a.ttf')).toBe('f');
  });

  // `getFileFromSandBox` takes no folder type and resolves against the support folder, so the
  // relative path of a temporary file finds nothing there.
  test('temporary files are reached only through their absolute path', async () => {
    const relative = await FileUtil.saveFileToSandBox(bytes('book'), '书名.txt', { dirType: DirectoryType.temporary, part: 'books' });
    expect(relative).toBe('books/书名.txt');
    const absolute = await FileUtil.getAbsolutePathFromSandBox(relative, { dirType: DirectoryType.temporary });
    expect(absolute).toBe('/temp/books/书名.txt');
    expect(await files().readFile(absolute)).toEqual(bytes('book'));
    expect(await FileUtil.getFileFromSandBox(relative)).toBeNull();
    expect(directoryTypeName(DirectoryType.temporary)).toBe('DirectoryType.temporary');
  });

  test('missing and empty paths are nothing, not errors', async () => {
    // Every property of this port reads as a function that throws, so the two calls below pass
    // only if an empty path returns before the port is used.
    const untouchable = new Proxy(new MemoryFiles(), {
      get: () => () => {
        throw new Error('touched the file system');
      },
    });
    setFilesPort(untouchable);
    expect(await FileUtil.getFileFromSandBox('')).toBeNull();
    await FileUtil.deleteFileFromSandBox('');
    // A missing path, unlike an empty one, does have to ask the port, so a working one is put back
    // first.
    setFilesPort(new MemoryFiles());
    expect(await FileUtil.getFileFromSandBox('images/none.jpg')).toBeNull();
    await FileUtil.deleteFileFromSandBox('images/none.jpg');
  });

  test('a delete removes the file, never a folder full of files', async () => {
    await FileUtil.saveFileToSandBox(bytes('a'), 'background_1.png');
    await FileUtil.saveFileToSandBox(bytes('b'), 'background_2.png');
    // "images" holds two files, so its listing is not empty, `isFile` answers false and the delete
    // is skipped.
    await FileUtil.deleteFileFromSandBox('images');
    expect(await text('images/background_1.png')).toBe('a');
    await FileUtil.deleteFileFromSandBox('images/background_1.png');
    expect(await FileUtil.getFileFromSandBox('images/background_1.png')).toBeNull();
    expect(await text('images/background_2.png')).toBe('b');
  });
});

describe('hostile stored paths are refused', () => {
  // Runs after the outer `beforeEach`, so the file lands in the new port. It is the target the
  // paths below try to reach, and its unchanged bytes show that nothing was written or deleted
  // there.
  beforeEach(async () => {
    await files().writeFile('/support/hive/settings.json', bytes('{}'));
  });

  // Being refused does not depend on where a path ends up: "images//x.jpg" stays inside the folder
  // and is still rejected for its empty segment.
  test.each(['../support/hive/settings.json', 'images/../hive/settings.json', '/support/hive/settings.json', 'images\\..\\hive', 'images//x.jpg'])(
    'cover key %j',
    async (cover) => {
      await expect(FileUtil.getFileFromSandBox(cover)).rejects.toThrow(UnsafePathError);
      await expect(FileUtil.deleteFileFromSandBox(cover)).rejects.toThrow(UnsafePathError);
      await expect(FileUtil.getAbsolutePathFromSandBox(cover)).rejects.toThrow(UnsafePathError);
      expect(await files().readFile('/support/hive/settings.json')).toEqual(bytes('{}'));
    },
  );

  // The file name and the folder are checked separately: "settings.json" is a fine name and fails
  // only through its folder "../hive", while "sub/cover.jpg" fails because a name must be a single
  // segment.
  test.each([
    ['../hive/settings.json', 'images'],
    ['settings.json', '../hive'],
    ['a\\b.png', 'images'],
    ['sub/cover.jpg', 'images'],
    ['..', 'images'],
  ])('saving file name %j into %j', async (fileName, part) => {
    await expect(FileUtil.saveFileToSandBox(bytes('x'), fileName, { part })).rejects.toThrow(UnsafePathError);
    expect(await files().readFile('/support/hive/settings.json')).toEqual(bytes('{}'));
  });
});

describe('asking to keep the files', () => {
  // Takes the spies off `LogUtil` so that calls recorded in one case are not counted in the next.
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['granted', 'i', '持久存储: 已获准'],
    ['refused', 'w', '持久存储: 未获准'],
    ['unsupported', 'w', '持久存储: 此平台无法申请'],
  ] as const)('%s is returned and logged', async (answer, level, line) => {
    const port = new MemoryFiles();
    port.persistence = answer;
    setFilesPort(port);
    const log = vi.spyOn(LogUtil, level);
    expect(await FileUtil.requestPersistentStorage()).toBe(answer);
    // Only the start of the line is matched, because the logged text goes on to say what the
    // answer means for the data.
    expect(String(log.mock.calls[0]?.[0])).toMatch(new RegExp(`^${line}`));
  });

  test('a platform that fails to answer is logged as an error, never thrown', async () => {
    const port = new MemoryFiles();
    // Replaces the method on this one port object, so the rejection comes from the platform call
    // inside the `try` of `requestPersistentStorage`.
    port.requestPersistence = () => Promise.reject(new Error('storage gone'));
    setFilesPort(port);
    const error = vi.spyOn(LogUtil, 'e');
    expect(await FileUtil.requestPersistentStorage()).toBeNull();
    expect(error).toHaveBeenCalledWith('持久存储申请失败: storage gone');
  });
});
