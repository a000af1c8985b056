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
      const copy = bytes.slice();
      const request: ImageEditRequest = { bytes: copy, options: [...options], format: output.format, quality: output.quality };
      try {
        worker.postMessage(request, [copy.buffer]);
      } catch {
        done(null);
      }
    });
  }
}
