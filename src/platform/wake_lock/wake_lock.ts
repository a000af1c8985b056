import { BrowserWakeLock } from './browser_wake_lock';
import { MemoryWakeLock } from './memory_wake_lock';
import type { WakeLockPort } from './wake_lock_port';

// The process-wide wake lock: the browser's where there is a document, one
// in memory elsewhere. Tests install their own.
let current: WakeLockPort | null = null;

export function wakeLock(): WakeLockPort {
  return (current ??= typeof document !== 'undefined' ? new BrowserWakeLock() : new MemoryWakeLock());
}

export function setWakeLockPort(port: WakeLockPort | null): void {
  current = port;
}
