/*
 * Runs the seeded random sync work once per seed and expects an empty list of problems; the seed
 * in a failing test's name says which run to repeat.
 */
import { describe, expect, test } from 'vitest';
import { SyncFuzz } from '../../testing/sync_fuzz';
import { syncTestbed } from '../../testing/sync_testbed';

const bed = syncTestbed('SyncFuzzSalt0123456789abcdefABCD', 504);

describe('three devices of one account, random work with faults, then settled', () => {
  test.each([1, 2, 3, 4, 5])('seed %i: equal live rows everywhere, nothing dirty or in conflict, one lastSyncUsn, no token lost', async (seed) => {
    const outcome = await new SyncFuzz(bed.service, bed.author, bed.userId, seed).run(200);
    expect(outcome.problems).toEqual([]);
  }, 120_000);
});
