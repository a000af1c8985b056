import type { ImagePickerPort, ImageSource, PickedImage } from './image_picker_port';
import { storePickedImage } from './picked_image_store';

/** A picker for tests: it answers each request with the next queued picture, or with none. */
export class MemoryImagePicker implements ImagePickerPort {
  readonly requests: ImageSource[] = [];
  readonly #answers: ({ bytes: Uint8Array; name: string } | null)[] = [];

  /** The next request picks these bytes. */
  willPick(bytes: Uint8Array, name = 'picked.png'): this {
    this.#answers.push({ bytes, name });
    return this;
  }

  /** The next request is abandoned by the user. */
  willCancel(): this {
    this.#answers.push(null);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const answer = this.#answers.shift();
    return answer ? storePickedImage(answer.bytes, answer.name) : null;
  }
}
