/*
 * Checks TBVolume against a database renewed before each test: how usn is stored and read, the
 * filters for trashed and expunged volumes, order by sort, and the update that skips an unchanged
 * row. Trashing and deleting with false both keep the row, so many expectations turn on which
 * filter is passed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshWriterDatabase, makeVolume, storedRow } from '../../../../testing/fixtures/writer_fixture';
import { TBVolume } from './tb_volume';

beforeEach(() => {
  freshWriterDatabase();
});

describe('TBVolume', () => {
  it('stores usn as text, as the table declares, finds it by the expunged flag and reads it back as a number', async () => {
    await new TBVolume().createVolume(makeVolume('v', 'b', { usn: 123 }), { isSyncData: true });
    // Read straight from the table, since the entity turns the text back into a number and would
    // hide how it is stored.
    expect((await storedRow('book_volume', 'v'))!.usn).toBe('123');
    const [found] = await new TBVolume().findVolumeList({ isExpunged: false });
    expect([found.id, found.usn, found.expunged]).toEqual(['v', 123, 0]);
    // The row remains as a tombstone, so it moves from one expunged filter to the other instead of
    // vanishing.
    await new TBVolume().hardDeleteVolume('v', false);
    expect((await new TBVolume().findVolumeList({ isExpunged: true })).map((v) => v.id)).toEqual(['v']);
    expect(await new TBVolume().findVolumeList({ isExpunged: false })).toEqual([]);
  });

  it('finds a volume in any state, or only a trashed one when asked', async () => {
    const volumes = new TBVolume();
    await volumes.createVolume(makeVolume('live', 'b'));
    await volumes.createVolume(makeVolume('trashed', 'b'));
    await volumes.softDeleteVolume('trashed');
    expect((await volumes.findVolume('live'))?.id).toBe('live');
    expect(await volumes.findVolume('live', { isDeleted: true })).toBeNull();
    expect((await volumes.findVolume('trashed', { isDeleted: true }))?.id).toBe('trashed');
    // The filters must all hold: this volume is trashed but not expunged, so asking for both finds
    // nothing.
    expect(await volumes.findVolume('trashed', { isDeleted: true, isExpunged: true })).toBeNull();
  });

  it('lists a book’s volumes by sort, with filters', async () => {
    const volumes = new TBVolume();
    await volumes.createVolume(makeVolume('v10', 'b', { sort: 10 }));
    // 9 and 10 tell numeric order from text order, where "10" would come before "9".
    await volumes.createVolume(makeVolume('v9', 'b', { sort: 9 }));
    await volumes.createVolume(makeVolume('t', 'b', { sort: 1 }));
    await volumes.softDeleteVolume('t');
    await volumes.createVolume(makeVolume('o', 'other', { sort: 0 }), { isSyncData: true });
    // Without isDeleted the trashed volume is listed too, first by its sort 1.
    expect((await volumes.findVolumeList({ bookId: 'b' })).map((v) => v.id)).toEqual(['t', 'v9', 'v10']);
    expect((await volumes.findVolumeList({ bookId: 'b', isDeleted: false })).map((v) => v.id)).toEqual(['v9', 'v10']);
    expect((await volumes.findVolumeList({ isDirty: false })).map((v) => v.id)).toEqual(['o']);
    // v9, v10 and the trashed t are dirty; o came in as sync data and is clean.
    expect(await volumes.getTotalRow()).toBe(3);
    expect(await volumes.getVolumeMaxSort('b')).toBe(10);
    expect(await volumes.getVolumeMaxSort('none')).toBe(0);
  });

  it('writes nothing for an unchanged volume and marks a renamed one dirty', async () => {
    const volumes = new TBVolume();
    await volumes.createVolume(makeVolume('v', 'b', { usn: 7 }), { isSyncData: true });
    const read = (await volumes.findVolume('v'))!;
    // The usn is text in the table and a number in the entity, and that difference must not count
    // as a change.
    expect(await volumes.updateVolume(read)).toBe(0);
    read.title = '第二卷';
    expect(await volumes.updateVolume(read)).toBe(1);
    const stored = (await volumes.findVolume('v'))!;
    // A local edit sets dirty but keeps the usn of 7.
    expect([stored.title, stored.dirty, stored.usn]).toEqual(['第二卷', 1, 7]);
  });
});
