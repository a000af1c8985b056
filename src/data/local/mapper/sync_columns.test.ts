/*
 * Checks which sync columns each kind of write changes, under a frozen clock. Every case stamps an
 * entity in place and compares the whole object, so a column changed by mistake fails as well as
 * one left unstamped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncColumns, type CreateFlags, type SyncStamped } from './sync_columns';

const NOW = 1_700_000_000_000;
/**
 * Made anew on each call, because stamping changes the object it is given.
 */
const source = (): SyncStamped => ({ dirty: 0, createdAt: 100, updatedAt: 200 });

// With the clock fixed, the separate reads of the time for updatedAt and createdAt both give
// exactly NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SyncColumns', () => {
  it.each<[string, CreateFlags, SyncStamped]>([
    ['a user creation', {}, { dirty: 1, createdAt: NOW, updatedAt: NOW }],
    ['a copy from the offline database', { isMergeData: true }, { dirty: 1, createdAt: 100, updatedAt: 200 }],
    ['a row from the server', { isSyncData: true }, { dirty: 0, createdAt: 100, updatedAt: 200 }],
    ['both flags: the server wins', { isSyncData: true, isMergeData: true }, { dirty: 0, createdAt: 100, updatedAt: 200 }],
  ])('stamps %s', (_label, flags, expected) => {
    const entity = source();
    SyncColumns.stampCreate(entity, flags);
    expect(entity).toEqual(expected);
  });

  it.each<[string, boolean, SyncStamped]>([
    ['a user update', false, { dirty: 1, createdAt: 100, updatedAt: NOW }],
    ['an update from the server', true, { dirty: 0, createdAt: 100, updatedAt: 200 }],
  ])('stamps %s, never touching createdAt', (_label, isSyncData, expected) => {
    // dirty starts at the opposite of the expected value, 1 for a server update and 0 for a user
    // one, so the result proves that it was written.
    const entity = { ...source(), dirty: isSyncData ? 1 : 0 };
    SyncColumns.stampUpdate(entity, { isSyncData });
    expect(entity).toEqual(expected);
  });

  it('writes statistics clean with their own times', () => {
    // Starts dirty so that the 0 below shows a write, while both times must stay at 100 and 200.
    const entity = { ...source(), dirty: 1 };
    SyncColumns.stampStatisticUpdate(entity);
    expect(entity).toEqual({ dirty: 0, createdAt: 100, updatedAt: 200 });
  });
});
