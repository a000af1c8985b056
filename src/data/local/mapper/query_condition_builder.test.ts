/*
 * Checks the condition text and the bound arguments that the builder produces from filter options.
 * Both are compared in every case, because the query is only right when each "?" lines up with its
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { QueryConditionBuilder, type FilterKey, type FilterOptions } from './query_condition_builder';

/**
 * The builder walks this list, not the options, so an option whose key is absent here would be
 * ignored even when given.
 */
const ALL: FilterKey[] = ['id', 'bookId', 'volumeId', 'groupId', 'isDirty', 'isExpunged', 'isConflict', 'isDeleted', 'isOutline'];

describe('QueryConditionBuilder', () => {
  it('gives "1=1" with no condition, so a finder without filters still has a WHERE', () => {
    const q = new QueryConditionBuilder().addFilters({}, ALL);
    expect(q.joinConditions()).toBe('1=1');
    expect(q.args).toEqual([]);
  });

  // isDeleted and isOutline bind 0 for both true and false; only the operator changes. An empty
  // groupId is a real value and filters, while null and undefined add nothing.
  it.each<[FilterOptions, string, unknown[]]>([
    [{ isDirty: true }, 'dirty = ?', [1]],
    [{ isDirty: false }, 'dirty = ?', [0]],
    [{ isExpunged: true }, 'expunged = ?', [1]],
    [{ isConflict: false }, 'conflict = ?', [0]],
    [{ isDeleted: true }, 'deletedAt > ?', [0]],
    [{ isDeleted: false }, 'deletedAt = ?', [0]],
    [{ isOutline: true }, 'type > ?', [0]],
    [{ isOutline: false }, 'type = ?', [0]],
    [{ bookId: "b'1" }, 'bookId = ?', ["b'1"]],
    [{ groupId: '' }, 'groupId = ?', ['']],
    [{ isDirty: null, bookId: undefined }, '1=1', []],
  ])('turns %j into "%s" with %j', (options, condition, args) => {
    const q = new QueryConditionBuilder().addFilters(options, ALL);
    expect(q.joinConditions()).toBe(condition);
    expect(q.args).toEqual(args);
  });

  it('adds the given options in the order the finder lists them, joined with AND', () => {
    // The options are written in another order than the keys, and isDeleted is listed but not
    // given, so it leaves no gap: 3 from add() comes first, then 'g', 1 and 0.
    const q = new QueryConditionBuilder()
      .add('main.sort >= ?', 3)
      .addFilters({ isExpunged: false, groupId: 'g', isDirty: true }, ['groupId', 'isDirty', 'isDeleted', 'isExpunged']);
    expect(q.joinConditions()).toBe('main.sort >= ? AND groupId = ? AND dirty = ? AND expunged = ?');
    expect(q.args).toEqual([3, 'g', 1, 0]);
  });
});
