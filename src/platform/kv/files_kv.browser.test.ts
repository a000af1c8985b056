import { describe } from 'vitest';
import { OpfsFiles } from '../files/opfs_files';
import { kvContract } from './kv_contract';

let n = 0;
// Each case gets an OPFS folder of its own; every open makes a new port over
// it, as a reloaded page would.
describe('settings box over OPFS', () => {
  kvContract('opfs', async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(`kv-contract-${Date.now()}-${n++}`, { create: true });
    return { open: () => new OpfsFiles(async () => dir) };
  });
});
