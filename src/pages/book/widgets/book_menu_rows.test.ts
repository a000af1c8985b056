/*
 * Checks the order, indents and loose count that buildChapterRows gives for a book with two
 * volumes and two loose chapters. The order cases compare ids alone, so the prefixes in the ids
 * tell volume and create rows from chapters.
 */
import { describe, expect, test } from 'vitest';
import { makeBook, makeChapter, makeVolume } from '../../../../testing/fixtures/writer_fixture';
import { buildChapterRows } from './book_menu_rows';

function book() {
  const v1 = makeVolume('v1', 'b', { sort: 1, isExpanded: true });
  v1.chapterList = [makeChapter('a1', 'b', { sort: 1 }), makeChapter('a2', 'b', { sort: 2 })];
  // v2 is not marked expanded here, and the expected lists hold its own row but neither b1 nor a
  // create:v2.
  const v2 = makeVolume('v2', 'b', { sort: 2 });
  v2.chapterList = [makeChapter('b1', 'b', { sort: 1 })];
  return makeBook('b', { volumeCount: 2, volumeList: [v1, v2], chapterList: [makeChapter('l1', 'b', { sort: 1 }), makeChapter('l2', 'b', { sort: 2 })] });
}

const ids = (desc: boolean) => buildChapterRows(book(), desc).map((r) => r.id);

describe('buildChapterRows', () => {
  test.each([
    [false, ['volume:v1', 'a1', 'a2', 'create:v1', 'volume:v2', 'looseHeader', 'l1', 'l2', 'create:']],
    // Descending: each create row right under its volume, chapters backwards; volumes stay above the loose chapters.
    [true, ['volume:v2', 'volume:v1', 'create:v1', 'a2', 'a1', 'looseHeader', 'create:', 'l2', 'l1']],
  ])('descending %s', (desc, expected) => {
    expect(ids(desc)).toEqual(expected);
  });

  test('indents by level and the loose count in the header', () => {
    const rows = buildChapterRows(book(), false);
    const indent = (id: string) => rows.find((r) => r.id === id);
    expect(indent('a1')).toMatchObject({ indent: 45 });
    expect(indent('l1')).toMatchObject({ indent: 35 });
    expect(indent('looseHeader')).toMatchObject({ count: 2 });
    // Without volumes the loose header is left out, and the loose create row keeps the id
    // 'create:' with nothing after the colon.
    expect(buildChapterRows(makeBook('b', { chapterList: [makeChapter('l', 'b')] }), false).map((r) => r.id)).toEqual(['l', 'create:']);
  });
});
