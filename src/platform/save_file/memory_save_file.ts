import type { SaveFilePort, SaveFileRequest, SaveFileResult } from './save_file_port';

/** Records every save and answers with the next queued result ('saved' when none is queued). */
export class MemorySaveFile implements SaveFilePort {
  readonly saved: SaveFileRequest[] = [];
  readonly #answers: SaveFileResult[] = [];

  willAnswer(result: SaveFileResult): this {
    this.#answers.push(result);
    return this;
  }

  async saveFile(request: SaveFileRequest): Promise<SaveFileResult> {
    this.saved.push({ ...request, bytes: request.bytes.slice() });
    return this.#answers.shift() ?? 'saved';
  }
}
