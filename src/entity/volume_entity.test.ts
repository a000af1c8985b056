/*
 * Checks that volume rows are read into numbers even from text columns, that the totals are
 * derived from the loaded chapters, and that screen state stays out of the JSON.
 */
import { describe, expect, test } from 'vitest';
import { ChapterEntity } from './chapter_entity';
import { VolumeEntity } from './volume_entity';

describe('VolumeEntity', () => {
  // The volume table declares usn and expunged as TEXT.
  test.each([
    ['12', '1', 12, 1],
    ['abc', '', 0, 0],
    [null, null, 0, 0],
  ])('a row with usn %j and expunged %j reads %i and %i', (usn, expunged, readUsn, readExpunged) => {
    // Text that holds no number, and null, both fall back to the field's default of 0.
    const v = VolumeEntity.fromJson({ id: 'v', bookId: 'b', title: '第一卷', usn, expunged });
    expect([v.usn, v.expunged]).toEqual([readUsn, readExpunged]);
  });

  test('counts and words come from the loaded chapters only', () => {
    const v = VolumeEntity.fromJson({ id: 'v', bookId: 'b', title: '第一卷', dirty: 1 });
    expect([v.chapterCount, v.wordCount, v.isDirty]).toEqual([0, 0, true]);
    v.chapterList = [1200, 800, 0].map((wordCount, i) =>
      ChapterEntity.fromJson({ id: `c${i}`, bookId: 'b', title: 't', wordCount }),
    );
    // Three chapters count even though one has no words: 1200 + 800 + 0 = 2000.
    expect([v.chapterCount, v.wordCount]).toEqual([3, 2000]);
  });

  test('isExpanded and key are screen state, never read or written', () => {
    const v = VolumeEntity.fromJson({ id: 'v', bookId: 'b', title: 't', isExpanded: true, key: 'k' });
    // Both keys were in the map, yet the fields keep their defaults.
    expect([v.isExpanded, v.key]).toEqual([false, null]);
    v.isExpanded = true;
    expect(Object.keys(v.toJson())).not.toContain('isExpanded');
  });
});
