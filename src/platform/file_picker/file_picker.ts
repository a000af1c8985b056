import { BrowserFilePicker } from './browser_file_picker';
import type { FilePickerPort } from './file_picker_port';
import { MemoryFilePicker } from './memory_file_picker';

// The process-wide picker: the browser's chooser where there is a document,
// one that picks nothing elsewhere. Tests install their own.
let current: FilePickerPort | null = null;

export function filePicker(): FilePickerPort {
  return (current ??= typeof document !== 'undefined' ? new BrowserFilePicker() : new MemoryFilePicker());
}

export function setFilePickerPort(port: FilePickerPort | null): void {
  current = port;
}
