import { BrowserClipboard } from './browser_clipboard';
import type { ClipboardPort } from './clipboard_port';
import { MemoryClipboard } from './memory_clipboard';

// The process-wide clipboard: the system's where there is a browser, one in
// memory elsewhere. Tests install their own.
let current: ClipboardPort | null = null;

export function clipboard(): ClipboardPort {
  return (current ??= typeof navigator !== 'undefined' && typeof document !== 'undefined' ? new BrowserClipboard() : new MemoryClipboard());
}

export function setClipboardPort(port: ClipboardPort | null): void {
  current = port;
}
