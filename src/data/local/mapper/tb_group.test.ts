/*
 * Checks TBGroup against a database renewed before each test: list order and filters, the count of
 * dirty groups, lookup by id, and the update that skips an unchanged row. Groups enter through
 * createGroup, whose flags decide how they are stamped, and are read back through the same class.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshWriterDatabase, makeGroup } from '../../../../testing/fixtures/writer_fixture';
import { TBGroup } from './tb_group';

beforeEach(() => {
  freshWriterDatabase();
});

describe('TBGroup', () => {
  it('lists groups by sort with their filters and counts the dirty ones', async () => {
    const groups = new TBGroup();
    await groups.createGroup(makeGroup('b', { sort: 2 }));
    await groups.createGroup(makeGroup('a', { sort: 1, usn: 3 }), { isSyncData: true });
    await groups.createGroup(makeGroup('gone', { sort: 0, usn: 4 }), { isSyncData: true });
    // With false the row stays as a dirty tombstone, so the unfiltered list still has it, first by
    // its sort 0.
    await groups.hardDeleteGroup('gone', false);
    expect((await groups.findGroupList()).map((g) => g.id)).toEqual(['gone', 'a', 'b']);
    expect((await groups.findGroupList({ isExpunged: false })).map((g) => g.id)).toEqual(['a', 'b']);
    expect((await groups.findGroupList({ isDirty: true, isExpunged: true })).map((g) => g.id)).toEqual(['gone']);
    // The two are b, made locally, and the tombstone; a came in clean as sync data.
    expect(await groups.getTotalRow()).toBe(2);
    expect((await groups.findGroup('a'))?.bookList).toEqual([]);
    expect(await groups.findGroup('none')).toBeNull();
  });

  it('writes nothing for an unchanged group, and a merged copy keeps its times', async () => {
    const groups = new TBGroup();
    await groups.createGroup(makeGroup('g', { createdAt: 10, updatedAt: 20 }), { isMergeData: true });
    const read = (await groups.findGroup('g'))!;
    expect([read.dirty, read.createdAt, read.updatedAt]).toEqual([1, 10, 20]);
    // userId is not among the stored columns, so a change to it alone must not cause a write.
    read.userId = 5;
    expect(await groups.updateGroup(read)).toBe(0);
    read.name = '仙侠';
    expect(await groups.updateGroup(read)).toBe(1);
    expect((await groups.findGroup('g'))!.name).toBe('仙侠');
  });
});
