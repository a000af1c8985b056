/*
 * Pins down when two chapter copies count as the same record. Each test starts from `row`, which
 * holds the compared columns, and changes or removes something before calling `fromJson`.
 */
import { describe, expect, test } from 'vitest';
import { ChapterEntity } from './chapter_entity';

const row = {
  id: 'c', bookId: 'b', volumeId: 'v', title: '第一章', content: '正文', wordCount: 2, type: 0, sort: 1,
  usn: 3, conflict: 0, dirty: 1, expunged: 0, createdAt: 1000, updatedAt: 2000, deletedAt: 0,
};

describe('ChapterEntity', () => {
  test('a row without volumeId is a loose chapter', () => {
    // Removes the key altogether instead of blanking it, so the entity's default is what gets
    // tested.
    const { volumeId: _v, ...loose } = row;
    expect(ChapterEntity.fromJson(loose).volumeId).toBe('');
  });

  test('copies that differ only in userId, isSelected or key are equal', () => {
    const a = ChapterEntity.fromJson(row);
    const b = ChapterEntity.fromJson({ ...row, userId: 77 });
    b.isSelected = true;
    b.key = 'k';
    expect(a.isEqualTo(b)).toBe(true);
  });

  test.each(Object.keys(row).map((key) => [key]))('a copy whose %s differs is not equal', (key) => {
    const value = row[key as keyof typeof row];
    // Changes one column by its type: `wordCount` 2 becomes 3, while a text gets a character
    // appended.
    const changed = { ...row, [key]: typeof value === 'number' ? value + 1 : `${value}改` };
    expect(ChapterEntity.fromJson(row).isEqualTo(ChapterEntity.fromJson(changed))).toBe(false);
  });

  test('nothing is equal to none', () => {
    expect(ChapterEntity.fromJson(row).isEqualTo(null)).toBe(false);
    expect(ChapterEntity.fromJson(row).isEqualTo(undefined)).toBe(false);
  });
});
