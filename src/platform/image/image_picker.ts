import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { BrowserImagePicker } from './browser_image_picker';
import type { ImagePickerPort, ImageSource, PickedImage } from './image_picker_port';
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

/**
 * A picture for a screen to go on with, or null. A picture that was chosen
 * but cannot be read or kept (gone from the gallery, no room left on the
 * device) is told in a toast and gives null, instead of the tap ending in
 * silence.
 */
export async function pickImageForScreen(source: ImageSource, options?: { preferFrontCamera?: boolean }): Promise<PickedImage | null> {
  try {
    return await imagePicker().pickImage(source, options);
  } catch (error) {
    LogUtil.w(`图片读取失败: ${error instanceof Error ? error.message : String(error)}`);
    void HUDUtil.showToast('图片读取失败');
    return null;
  }
}
