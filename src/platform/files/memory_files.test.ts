/*
 * Runs the shared files contract against MemoryFiles, then checks how relative paths and file
 * names taken from data are accepted or refused.
 */
import { describe, expect, test } from 'vitest';
import { filesContract } from './files_contract';
import { checkFileName, joinInside } from './files_port';
import { MemoryFiles } from './memory_files';

describe('memory files port', () => {
  filesContract('memory', async () => new MemoryFiles());

  test('a folder the platform lacks is reported as null', async () => {
    // The key is present with the value null, which overrides the default path; leaving the key
    // out would give "/external".
    expect(await new MemoryFiles({ externalStorage: null }).baseFolder('externalStorage')).toBeNull();
  });
});

describe('joining data onto a folder', () => {
  test.each([
    ['images/cover_1.jpg', '/support/images/cover_1.jpg'],
    ['书名-专用格式.txt', '/support/书名-专用格式.txt'],
  ])('%s stays inside', (relative, joined) => {
    expect(joinInside('/support', relative)).toBe(joined);
  });

  // Empty segments count as unsafe too, so "a//b" is refused here although pathSegments would
  // simply skip the gap.
  test.each(['', '/etc/passwd', '../x', 'images/../../x', 'a//b', 'a\\b', './a'])('%j is refused', (relative) => {
    expect(() => joinInside('/support', relative)).toThrow(/unsafe path/);
  });

  // The rule is stricter than for joining: "a/b" is a valid relative path but not a single file
  // name.
  test.each(['a/b', '..', '', 'a\\b'])('file name %j is refused', (name) => {
    expect(() => checkFileName(name)).toThrow(/unsafe path/);
  });
});
