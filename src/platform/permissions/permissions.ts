import { BrowserPermissions } from './browser_permissions';
import { MemoryPermissions } from './memory_permissions';
import type { PermissionsPort } from './permissions_port';

// The process-wide permissions port: the browser's where there is one, a
// quiet stand-in in Node. Tests install their own.
let current: PermissionsPort | null = null;

export function permissions(): PermissionsPort {
  return (current ??= typeof navigator !== 'undefined' && typeof window !== 'undefined' ? new BrowserPermissions() : new MemoryPermissions());
}

export function setPermissionsPort(port: PermissionsPort): void {
  current = port;
}
