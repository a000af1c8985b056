import type { FreeCropRequest } from './free_crop_render';
import type { ImageEditAnswer, ImageEditOption, ImageEditRequest, ImageOutputFormat } from './image_edit_plan';

export type { ImageEditOption, ImageOutputFormat, PixelRect } from './image_edit_plan';

/**
 * The image editor service: takes an encoded picture and an ordered list of
 * steps and gives the encoded result. The work runs in a worker of its own,
 * which gets a copy of the bytes; the caller's bytes stay as they are.
 */
export class ImageEditor {
  private constructor() {}

  /** The edited picture, or null when it cannot be made (bytes that are no picture, a clip outside it, no worker). */
  static editImage(
    bytes: Uint8Array,
    options: readonly ImageEditOption[],
    output: { format: ImageOutputFormat; quality: number },
  ): Promise<Uint8Array | null> {
    const copy = bytes.slice();
    return ImageEditor.#run({ bytes: copy, options: [...options], format: output.format, quality: output.quality }, copy);
  }

  /** A part of the picture, recoloured and blurred as the picture sheet's preview shows it, as a JPEG; null when it cannot be made. */
  static renderFreeCrop(bytes: Uint8Array, request: Omit<FreeCropRequest, 'kind' | 'bytes'>): Promise<Uint8Array | null> {
    const copy = bytes.slice();
    return ImageEditor.#run({ kind: 'freeCrop', ...request, bytes: copy }, copy);
  }

  static #run(request: ImageEditRequest | FreeCropRequest, copy: Uint8Array): Promise<Uint8Array | null> {
    if (typeof Worker !== 'function') return Promise.resolve(null);
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./image_editor.worker.ts', import.meta.url), { type: 'module' });
      } catch {
        resolve(null);
        return;
      }
      const done = (result: Uint8Array | null) => {
        worker.terminate();
        resolve(result);
      };
      worker.onmessage = (event: MessageEvent<ImageEditAnswer>) => done(event.data.bytes ?? null);
      worker.onerror = () => done(null);
      try {
        worker.postMessage(request, [copy.buffer]);
      } catch {
        done(null);
      }
    });
  }
}
