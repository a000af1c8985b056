import type { ObjectStorePort } from './object_store_port';
import { MemoryObjectStore } from './memory_object_store';

// The process-wide object store. Start-up in the browser installs the HTTPS
// client; Node tests get memory, and may install their own per test.
let current: ObjectStorePort = new MemoryObjectStore();

export function objectStore(): ObjectStorePort {
  return current;
}

export function setObjectStorePort(port: ObjectStorePort): void {
  current = port;
}
