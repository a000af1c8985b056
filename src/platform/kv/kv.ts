import { files } from '../files/files';
import { FilesKv } from './files_kv';
import type { KvPort } from './kv_port';

// The process-wide kv port. It keeps its boxes through whatever files port is
// installed at the time a box is opened (OPFS in the browser, memory in Node).
let current: KvPort = new FilesKv(() => files());

export function kv(): KvPort {
  return current;
}

export function setKvPort(port: KvPort): void {
  current = port;
}
