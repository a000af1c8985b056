/*
 * Checks 1000 ids for duplicates and for their fixed digits: the 13th is 4, the 17th 8 to b.
 */
import { expect, test } from 'vitest';
import { IDUtil } from './id_util';

test('getId gives distinct version-4 UUIDs as 32 lowercase hex digits', () => {
  const ids = Array.from({ length: 1000 }, () => IDUtil.getId());
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) {
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  }
});
