/*
 * Runs the shared settings box contract over one MemoryFiles per device, so reopened boxes find
 * the earlier data.
 */
import { describe } from 'vitest';
import { MemoryFiles } from '../files/memory_files';
import { kvContract } from './kv_contract';

describe('settings box over memory files', () => {
  kvContract('memory', async () => {
    const disk = new MemoryFiles();
    return { open: () => disk };
  });
});
