import { BrowserImagePicker } from './browser_image_picker';
import type { ImagePickerPort } from './image_picker_port';
import { MemoryImagePicker } from './memory_image_picker';

// The process-wide picker: the browser's chooser where there is a document,
// one that picks nothing elsewhere. Tests install their own.
let current: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  return (current ??= typeof document !== 'undefined' ? new BrowserImagePicker() : new MemoryImagePicker());
}

export function setImagePickerPort(port: ImagePickerPort | null): void {
  current = port;
}
