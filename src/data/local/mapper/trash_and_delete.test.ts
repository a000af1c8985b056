/*
 * Runs trash, restore, tombstone and physical deletion of four mappers through one table of
 * subjects, each giving its SQL table, a way to create a row and the operations it supports. Each
 * pair of subject and operation becomes a test case of its own. A case takes a snapshot of the
 * whole table, makes one call, and compares the table with a result computed from that snapshot.
 * The database is replaced and the clock frozen before each test, so row order and times can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  freshWriterDatabase,
  makeBook,
  makeChapter,
  makeGroup,
  makeVolume,
  storedRows,
  type WriterTable,
} from '../../../../testing/fixtures/writer_fixture';
import type { SqlRow, SqlValue } from '../../../platform/sqlite/sqlite_port';
import { TBBook } from './tb_book';
import { TBChapter } from './tb_chapter';
import { TBGroup } from './tb_group';
import { TBVolume } from './tb_volume';

// Trash, restore, tombstone and physical deletion, checked on every row of
// the table: the target gets exactly the sync columns its operation sets and
// its neighbours stay as they were.

const NOW = 1_700_000_000_000;

type Op = 'trash' | 'restore' | 'tombstone' | 'physical';

interface Subject {
  table: WriterTable;
  /** A row as the server sent it: clean, its own times, in the trash when `deletedAt` is given. */
  create(id: string, usn: number, deletedAt: number): Promise<unknown>;
  /**
   * Partial because groups have neither trash nor restore; an operation left out here simply
   * yields no test case.
   */
  run: Partial<Record<Op, (id: string) => Promise<number>>>;
  /** Columns that trash and restore set besides the sync columns. */
  moves?: Record<string, SqlValue>;
  /** `expunged` as stored: the volume table declares it TEXT, so the 1 is kept as '1'. */
  expunged?: SqlValue;
}

/**
 * Both differ from NOW, so an `updatedAt` that was not stamped, or a `createdAt` that was, shows
 * in the comparison.
 */
const times = { createdAt: 100, updatedAt: 200 };

const subjects: Record<string, Subject> = {
  book: {
    table: 'book',
    // The group 'g' gives trash and restore something to clear: both must leave `groupId` as ''.
    create: (id, usn, deletedAt) =>
      new TBBook().createBook(makeBook(id, { ...times, usn, deletedAt, groupId: 'g' }), { isSyncData: true }),
    run: {
      trash: (id) => new TBBook().softDeleteBook(id),
      restore: (id) => new TBBook().restoreBook(id),
      tombstone: (id) => new TBBook().hardDeleteBook(id, false),
      physical: (id) => new TBBook().hardDeleteBook(id, true),
    },
    moves: { groupId: '' },
  },
  volume: {
    table: 'book_volume',
    create: (id, usn, deletedAt) =>
      new TBVolume().createVolume(makeVolume(id, 'b', { ...times, usn, deletedAt }), { isSyncData: true }),
    run: {
      trash: (id) => new TBVolume().softDeleteVolume(id),
      restore: (id) => new TBVolume().restoreVolume(id),
      tombstone: (id) => new TBVolume().hardDeleteVolume(id, false),
      physical: (id) => new TBVolume().hardDeleteVolume(id, true),
    },
    expunged: '1',
  },
  chapter: {
    table: 'book_chapter',
    create: (id, usn, deletedAt) =>
      new TBChapter().createChapter(makeChapter(id, 'b', { ...times, usn, deletedAt, content: '正文' }), {
        isSyncData: true,
      }),
    run: {
      trash: (id) => new TBChapter().softDeleteChapter(id),
      restore: (id) => new TBChapter().restoreChapter(id),
      tombstone: (id) => new TBChapter().hardDeleteChapter(id, false),
      physical: (id) => new TBChapter().hardDeleteChapter(id, true),
    },
  },
  group: {
    table: 'book_group',
    // Takes no `deletedAt`, so the row called 'trashed' in the tests is an ordinary one for
    // groups.
    create: (id, usn) => new TBGroup().createGroup(makeGroup(id, { ...times, usn }), { isSyncData: true }),
    run: {
      tombstone: (id) => new TBGroup().hardDeleteGroup(id, false),
      physical: (id) => new TBGroup().hardDeleteGroup(id, true),
    },
  },
};

/** What the target row becomes; null: removed. */
function expectedTarget(subject: Subject, op: Op, before: SqlRow): SqlRow | null {
  // Spread after `before`, so these values win over the stored ones: a book's 'g' becomes ''.
  // Subjects without moves keep their other columns.
  const moves = subject.moves ?? {};
  switch (op) {
    case 'trash':
      return { ...before, ...moves, dirty: 1, updatedAt: NOW, deletedAt: NOW };
    case 'restore':
      return { ...before, ...moves, dirty: 1, updatedAt: NOW, deletedAt: 0 };
    case 'tombstone': {
      const expunged = subject.expunged ?? 1;
      // Groups have no trash column; the others carry the time of the final deletion.
      return 'deletedAt' in before
        ? { ...before, expunged, dirty: 1, updatedAt: NOW, deletedAt: NOW }
        : { ...before, expunged, dirty: 1, updatedAt: NOW };
    }
    case 'physical':
      return null;
  }
}

/**
 * Gives 14 pairs: four operations each for book, volume and chapter, two for group. A new entry in
 * `run` is tested without further changes.
 */
const cases = Object.entries(subjects).flatMap(([name, subject]) =>
  (Object.keys(subject.run) as Op[]).map((op) => [name, op] as const),
);

beforeEach(() => {
  freshWriterDatabase();
  // Only Date is faked; timers stay real, so asynchronous work that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sync columns of trash, restore and deletion', () => {
  it.each(cases)('%s %s', async (name, op) => {
    const subject = subjects[name];
    // A row that never reached the server is removed outright; one that did becomes a tombstone.
    const usn = op === 'physical' ? 0 : 5;
    // Restore needs a target already in the trash; the other operations start from a live one.
    const trashedAt = op === 'restore' ? 50 : 0;
    // The target sits between a live and a trashed neighbour, so a statement that reached beyond
    // its id would alter one of them and fail the comparison.
    await subject.create('before', 5, 0);
    await subject.create('target', usn, trashedAt);
    await subject.create('trashed', 5, 60);
    const before = await storedRows(subject.table);

    // The `!` holds because `cases` is built from the keys of `run`.
    expect(await subject.run[op]!('target')).toBe(1);

    const after = await storedRows(subject.table);
    // Keeps the snapshot's order and drops the null of a physical deletion, leaving two rows there
    // and three otherwise.
    const expected = before
      .map((row) => (row.id === 'target' ? expectedTarget(subject, op, row) : row))
      .filter((row): row is SqlRow => row !== null);
    expect(after).toEqual(expected);
  });

  it.each(cases)('%s %s of a missing id changes nothing', async (name, op) => {
    const subject = subjects[name];
    // The row is in a state the operation could act on, so only the id keeps it from being
    // changed.
    await subject.create('a', 5, op === 'restore' ? 50 : 0);
    const before = await storedRows(subject.table);
    expect(await subject.run[op]!('missing')).toBe(0);
    expect(await storedRows(subject.table)).toEqual(before);
  });

  it('deletes batches by id, in order, leaving the others', async () => {
    for (const id of ['a', 'b', 'c']) {
      await subjects.book.create(id, 0, 0);
      await subjects.volume.create(id, 0, 0);
      await subjects.chapter.create(id, 0, 0);
      await subjects.group.create(id, 0, 0);
    }
    // 'zz' matches no row, and must not stop the batch or touch 'b'.
    await new TBBook().deleteBatchBookFromDB(['a', 'c', 'zz']);
    await new TBVolume().deleteBatchVolumeFromDB(['a', 'c']);
    await new TBChapter().deleteBatchChapterFromDB(['a', 'c']);
    await new TBGroup().deleteBatchGroupFromDB(['a', 'c']);
    for (const table of ['book', 'book_volume', 'book_chapter', 'book_group'] as const) {
      expect((await storedRows(table)).map((row) => row.id)).toEqual(['b']);
    }
  });
});
