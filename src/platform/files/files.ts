import type { FilesPort } from './files_port';
import { MemoryFiles } from './memory_files';

// The process-wide files port. Start-up in the browser installs the OPFS
// implementation; Node tests get memory, and may install a fresh one per test.
let current: FilesPort = new MemoryFiles();

export function files(): FilesPort {
  return current;
}

export function setFilesPort(port: FilesPort): void {
  current = port;
}
