/*
 * Hands out one shared save-as port, built on first use.
 */
import { BrowserSaveFile } from './browser_save_file';
import { MemorySaveFile } from './memory_save_file';
import type { SaveFilePort } from './save_file_port';

// The process-wide save-as service; tests install a recording one.
let current: SaveFilePort | null = null;

export function saveFileService(): SaveFilePort {
  return (current ??= typeof window !== 'undefined' ? new BrowserSaveFile() : new MemorySaveFile());
}

/**
 * Null drops the current port, so the next saveFileService call builds a default again.
 */
export function setSaveFilePort(port: SaveFilePort | null): void {
  current = port;
}
