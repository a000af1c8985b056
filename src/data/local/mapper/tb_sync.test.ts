/*
 * Checks the sync cursor of TBSync: its single row appears on first use, survives overlapping
 * calls, and moves with or without a transaction. Reading and updating both go through
 * tryCreateSyncUsn first, so neither needs any setup on a new database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshWriterDatabase, storedRows } from '../../../../testing/fixtures/writer_fixture';
import { TBBase } from './tb_base';
import { TBSync } from './tb_sync';

beforeEach(() => {
  freshWriterDatabase();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TBSync', () => {
  it('makes the cursor with 0 on first reading, once', async () => {
    expect(await new TBSync().getTotalRow()).toBe(0);
    expect(await new TBSync().findLastSyncUsn()).toBe(0);
    expect(await new TBSync().findLastSyncUsn()).toBe(0);
    // The insert names lastSyncUsn only, so both times stay null until the first update.
    expect(await storedRows('book_sync')).toEqual([{ id: 1, lastSyncUsn: 0, createdAt: null, updatedAt: null }]);
  });

  it('leaves one row when first uses overlap', async () => {
    await Promise.all([
      new TBSync().findLastSyncUsn(),
      new TBSync().updateSyncUsn(5),
      new TBSync().findLastSyncUsn(),
      new TBSync().tryCreateSyncUsn(),
    ]);
    expect(await new TBSync().getTotalRow()).toBe(1);
    // The 5 holds in whatever order the calls run, since an insert that finds a row does nothing.
    expect(await new TBSync().findLastSyncUsn()).toBe(5);
  });

  it('sets the cursor with its time on a new database, inside a pushed batch’s transaction too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes the clock so that updatedAt can be compared exactly.
    vi.setSystemTime(9_000);
    expect(await new TBSync().updateSyncUsn(120)).toBe(1);
    expect(await storedRows('book_sync')).toEqual([{ id: 1, lastSyncUsn: 120, createdAt: null, updatedAt: 9_000 }]);
    expect(await new TBSync().findLastSyncUsn()).toBe(120);

    expect(await TBBase.runTransaction(async (txn) => new TBSync(txn).updateSyncUsn(130))).toBe(true);
    expect(await new TBSync().findLastSyncUsn()).toBe(130);
    // The error thrown after the update rolls it back, and runTransaction reports false instead of
    // rejecting, so the cursor stays at 130.
    expect(await TBBase.runTransaction(async (txn) => {
      await new TBSync(txn).updateSyncUsn(140);
      throw new Error('推送中断');
    })).toBe(false);
    expect(await new TBSync().findLastSyncUsn()).toBe(130);
  });
});
