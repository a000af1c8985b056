import { describe } from 'vitest';
import { filesContract } from './files_contract';
import { OpfsFiles } from './opfs_files';

let n = 0;
// Each case gets a fresh OPFS folder of its own, so cases cannot see each other's files.
const fresh = async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(`contract-${Date.now()}-${n++}`, { create: true });
  return new OpfsFiles(async () => dir);
};

describe('OPFS files port', () => {
  filesContract('opfs', fresh);
});
