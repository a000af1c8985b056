/*
 * Checks the accessors of `defineMandatoryFields` through real entities: an unset field throws
 * when it is read or written, while a filled one behaves like an ordinary own property.
 */
import { describe, expect, test } from 'vitest';
import { BookEntity } from './book_entity';
import { HistoryEntity } from './history_entity';
import { StatisticEntity } from './statistic_entity';
import { UnsetFieldError } from './mandatory_field';

describe('mandatory fields', () => {
  test('reading one unset throws, naming the entity and the field', () => {
    const book = new BookEntity();
    expect(() => book.name).toThrow(UnsetFieldError);
    expect(() => book.name).toThrow("Field 'name' of BookEntity has not been initialized.");
    book.id = 'b';
    expect(() => book.toJson()).toThrow("Field 'name' of BookEntity");
    book.name = '书';
    expect(book.toJson()).toMatchObject({ id: 'b', name: '书' });
  });

  test('a reader whose map lacks the key leaves it unset, and a later write fails', () => {
    // The getter would accept null, so the later error shows that the reader skips a null `name`
    // instead of assigning it.
    const book = BookEntity.fromJson({ id: 'b', name: null });
    expect(book.id).toBe('b');
    expect(() => book.toJson()).toThrow(UnsetFieldError);
  });

  test('a new snapshot filled by the editor cannot be written: its id stays unset', () => {
    const snapshot = new HistoryEntity();
    Object.assign(snapshot, { chapterId: 'c', title: '第一章', content: '正文', wordCount: 2 });
    expect([snapshot.chapterId, snapshot.wordCount, snapshot.createdAt]).toEqual(['c', 2, 0]);
    expect(() => snapshot.toJson()).toThrow("Field 'id' of HistoryEntity");
  });

  test('a per-day sum carries day and sums only; day is never part of JSON', () => {
    const sum = new StatisticEntity();
    expect(() => sum.day).toThrow(UnsetFieldError);
    // Months count from 0 in `Date`, so this is 2 January 2026.
    sum.day = new Date(2026, 0, 2);
    sum.inputWordCount = 300;
    expect(sum.day.getDate()).toBe(2);
    sum.id = 's';
    expect(Object.keys(sum.toJson())).not.toContain('day');
  });

  test('spreads, clones and JSON text of a filled entity keep the fields', () => {
    const book = BookEntity.fromJson({ id: 'b', name: '书', sort: 4 });
    expect({ ...book }).toMatchObject({ id: 'b', name: '书', sort: 4 });
    // Both copies read the values through the getters and leave out the non-enumerable slot
    // object. The results are plain objects without the entity's methods, and copying an entity
    // with an unset field would throw.
    expect(structuredClone(book)).toMatchObject({ id: 'b', name: '书', sort: 4 });
    expect(JSON.parse(JSON.stringify({ books: [book] }))).toEqual({ books: [book.toJson()] });
  });

  // The accessors are cached per entity and field and shared by all books; only the slot object on
  // each instance keeps their values apart.
  test('each instance keeps its own values', () => {
    const a = BookEntity.fromJson({ id: 'a', name: 'A' });
    const b = BookEntity.fromJson({ id: 'b', name: 'B' });
    expect([a.id, a.name, b.id, b.name]).toEqual(['a', 'A', 'b', 'B']);
  });
});
