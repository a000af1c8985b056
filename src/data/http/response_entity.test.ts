/*
 * Checks how the reply envelope and the page object are read from JSON and written back. The
 * envelope falls back to its defaults for a status or message that does not convert, while the
 * page throws a TypeError on bad input, so the two groups pin opposite ways of treating a
 * malformed reply.
 */
import { describe, expect, test } from 'vitest';
import { PageEntity } from './page_entity';
import { ResponseEntity } from './response_entity';

describe('ResponseEntity', () => {
  // The text '401' becomes the number 401 and the number 12 the text '12', while 'abc' leaves -1
  // and null leaves ''. An absent data key reads as null.
  test.each([
    [{ status: 200, message: 'ok', data: { a: 1 } }, 200, 'ok', { a: 1 }],
    [{ status: '401', message: 12 }, 401, '12', null],
    [{ status: 'abc', message: null, data: [1] }, -1, '', [1]],
    [{}, -1, '', null],
  ])('reads %j', (json, status, message, data) => {
    const entity = ResponseEntity.fromJson(json);
    expect([entity.status, entity.message, entity.data]).toEqual([status, message, data]);
  });

  test('writes its three keys in order and a readable text form', () => {
    const entity = ResponseEntity.of(500, '坏', { x: 1 });
    expect(Object.keys(entity.toJson())).toEqual(['status', 'message', 'data']);
    expect(String(entity)).toBe('ResponseEntity{status: 500, message: 坏, data: {"x":1}}');
  });
});

describe('PageEntity', () => {
  const page = { currentPage: 2, pageSize: 10, totalPage: 3, list: [{ id: 1 }], totalCount: 21 };

  test('reads and writes the five keys', () => {
    const entity = PageEntity.fromJson(page);
    expect(entity.toJson()).toEqual(page);
    // toEqual ignores the order of object keys, so the key lists are compared as arrays.
    expect(Object.keys(entity.toJson())).toEqual(Object.keys(page));
  });

  test.each([
    ['a missing key', { ...page, totalCount: undefined }],
    ['a text where an int belongs', { ...page, pageSize: '10' }],
    ['a list that is not one', { ...page, list: {} }],
  ])('refuses %s', (_name, json) => {
    expect(() => PageEntity.fromJson(json)).toThrow(TypeError);
  });
});
