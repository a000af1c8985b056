/*
 * Hands out one shared share port, built on first use.
 */
import { BrowserShare } from './browser_share';
import { MemoryShare } from './memory_share';
import type { SharePort } from './share_port';

// The process-wide share service; tests install a recording one.
let current: SharePort | null = null;

export function shareService(): SharePort {
  return (current ??= typeof navigator !== 'undefined' && typeof window !== 'undefined' ? new BrowserShare() : new MemoryShare());
}

/**
 * Null drops the current port, so the next shareService call builds a default again.
 */
export function setSharePort(port: SharePort | null): void {
  current = port;
}
