/*
 * Runs one pass of the trash cleaner against the browser database, from stored rows to what is
 * left of them. The rows are written on the real clock; then the clock is faked at the same moment
 * and the first cleaner run is triggered. Both hooks are needed because the cleaner instance and
 * the database outlive a single test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeBook, makeChapter, makeVolume, storedRow } from '../../testing/fixtures/writer_fixture';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBVolume } from '../data/local/mapper/tb_volume';
import { closeBookshelfWorld, freshBookshelfWorld } from '../pages/bookshelf/bookshelf_test_harness';
import { FIRST_CLEAN_DELAY_MS, TrashUtil } from './trash_util';

const DAY = 86_400_000;

beforeEach(async () => {
  await freshBookshelfWorld();
});
afterEach(async () => {
  TrashUtil._resetForTest();
  vi.useRealTimers();
  await closeBookshelfWorld();
});

test('in the browser database, the cleaner removes a never-synced book trashed 31 days ago and leaves a tombstone of a synced one', async () => {
  const now = Date.now();
  await new TBBook().createBook(makeBook('never', { deletedAt: now - 31 * DAY }));
  await new TBVolume().createVolume(makeVolume('v', 'never'));
  await new TBChapter().createChapter(makeChapter('c', 'never', { volumeId: 'v' }));
  await new TBBook().createBook(makeBook('synced', { usn: 5, dirty: 0, deletedAt: now - 31 * DAY }), { isSyncData: true });
  await new TBBook().createBook(makeBook('young', { deletedAt: now - 29 * DAY }));

  // Only the timers and the clock are the test's: the database worker answers as always.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.setSystemTime(now);
  // First use of the instance schedules the cleaner, so it has to follow useFakeTimers, or the
  // five seconds would pass in real time.
  void TrashUtil.instance;
  await vi.advanceTimersByTimeAsync(FIRST_CLEAN_DELAY_MS);
  await vi.waitFor(async () => expect(await storedRow('book', 'never')).toBeNull(), { timeout: 10_000 });
  const tombstone = await storedRow('book', 'synced');
  expect(tombstone).toMatchObject({ expunged: 1, dirty: 1 });
  // A lower bound, because vi.waitFor moves the fake clock on while it polls, so the deletion may
  // be stamped a little later.
  expect(tombstone!.deletedAt).toBeGreaterThanOrEqual(now + FIRST_CLEAN_DELAY_MS);
  expect(await storedRow('book', 'young')).toMatchObject({ expunged: 0, deletedAt: now - 29 * DAY });
  expect(await storedRow('book_volume', 'v')).toBeNull();
  expect(await storedRow('book_chapter', 'c')).toBeNull();
});
