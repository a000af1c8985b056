/*
 * Checks `BookEntity` as an in-memory tree and as a database row. `tree()` builds the shared
 * shape, on which the first group tests item order and chapter lookup. The second group tests
 * which fields pass through `fromJson` and `toJson`, and that `isSynced` follows `usn` in all four
 * record types.
 */
import { describe, expect, test } from 'vitest';
import { BookEntity } from './book_entity';
import { ChapterEntity } from './chapter_entity';
import { GroupEntity } from './group_entity';
import { VolumeEntity } from './volume_entity';

/**
 * The defaults give a loose chapter: type 0 and no volume.
 */
function chapter(id: string, type = 0, volumeId = ''): ChapterEntity {
  return ChapterEntity.fromJson({ id, bookId: 'b', title: id, type, volumeId });
}

function volume(id: string, chapters: ChapterEntity[]): VolumeEntity {
  const v = VolumeEntity.fromJson({ id, bookId: 'b', title: id });
  v.chapterList = chapters;
  return v;
}

/** A book loaded as a tree: two volumes, a loose chapter and an outline item. */
function tree(): BookEntity {
  const book = BookEntity.fromJson({ id: 'b', name: '长篇' });
  book.volumeList = [volume('v1', [chapter('c1', 0, 'v1'), chapter('c2', 0, 'v1')]), volume('v2', [chapter('c3', 0, 'v2')])];
  book.chapterList = [chapter('loose')];
  book.outlineList = [chapter('o1', 4)];
  return book;
}

describe('BookEntity as a tree', () => {
  test('itemList holds the volumes, then the loose chapters, and is a copy', () => {
    const book = tree();
    const items = book.itemList;
    expect(items.map((item) => item.id)).toEqual(['v1', 'v2', 'loose']);
    // Popping from the returned list must not shorten the book's own lists, so the next read still
    // gives three items.
    items.pop();
    expect(book.itemList).toHaveLength(3);
  });

  test.each([
    ['o1', 'o1'],
    ['c2', 'c2'],
    ['c3', 'c3'],
    ['loose', 'loose'],
    ['v1', null],
    ['nowhere', null],
  ])('getChapterEntity(%s) finds %s', (id, found) => {
    // `v1` yields null because a volume's id is not matched, just the chapters inside it.
    expect(tree().getChapterEntity(id)?.id ?? null).toBe(found);
  });

  test('an outline item wins over a chapter with the same id', () => {
    const book = tree();
    // `c1` also exists in volume `v1` with type 0, so getting type 2 back shows that outline items
    // are searched first.
    book.outlineList = [chapter('c1', 2)];
    expect(book.getChapterEntity('c1')?.type).toBe(2);
  });
});

describe('book rows', () => {
  test('a row of the book query fills the counts and leaves the in-memory state alone', () => {
    // The row mixes in awkward values: a count as text must become the number 12, a null `groupId`
    // must become the empty string, and `isSelected` and `chapterList` must be ignored.
    const book = BookEntity.fromJson({
      id: 'b', name: '书', groupId: null, sort: 2, volumeCount: 3, chapterCount: '12',
      outlineCount: 1, chapterWordCount: 35000, outlineWordCount: 80, isSelected: 1, chapterList: [{}],
    });
    expect([book.volumeCount, book.chapterCount, book.outlineCount, book.chapterWordCount, book.outlineWordCount])
      .toEqual([3, 12, 1, 35000, 80]);
    expect([book.userId, book.groupId, book.isSelected, book.chapterList]).toEqual([0, '', false, []]);
  });

  test('toJson writes userId and the counts, and nothing of the tree', () => {
    const book = tree();
    book.userId = 1024;
    book.isSelected = true;
    const json = book.toJson();
    expect(json).toMatchObject({ userId: 1024, volumeCount: 0, outlineWordCount: 0 });
    expect(json).not.toHaveProperty('volumeList');
    expect(json).not.toHaveProperty('isSelected');
  });

  test.each([
    [0, false],
    [7, true],
  ])('isSynced of a record with usn %i is %s, for books, volumes, chapters and groups', (usn, synced) => {
    // One map carries the fields of all four types, so the same input can feed each `fromJson`.
    const base = { id: 'x', bookId: 'b', name: 'n', title: 't', usn };
    const records = [BookEntity.fromJson(base), VolumeEntity.fromJson(base), ChapterEntity.fromJson(base), GroupEntity.fromJson(base)];
    expect(records.map((r) => r.isSynced)).toEqual([synced, synced, synced, synced]);
  });
});
