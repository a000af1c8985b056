import type { FilePickerPort } from './file_picker_port';

/** A picker for tests: it answers each request with the next queued file, or with none. */
export class MemoryFilePicker implements FilePickerPort {
  /** How many times the user was asked to pick. */
  requests = 0;
  readonly #answers: (File | null)[] = [];

  /** The next request picks a file of these bytes (or text, as UTF-8) under this name. */
  willPick(content: Uint8Array | string | File, name = 'picked'): this {
    this.#answers.push(content instanceof File ? content : new File([content as BlobPart], name));
    return this;
  }

  /** The next request is abandoned by the user. */
  willCancel(): this {
    this.#answers.push(null);
    return this;
  }

  async pickFile(): Promise<File | null> {
    this.requests++;
    return this.#answers.shift() ?? null;
  }
}
