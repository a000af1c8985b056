import type { SharePort, ShareFileRequest, ShareResult } from './share_port';

/** Records every share and answers with the next queued result ('shared' when none is queued). */
export class MemoryShare implements SharePort {
  readonly shared: ShareFileRequest[] = [];
  readonly #answers: ShareResult[] = [];

  willAnswer(result: ShareResult): this {
    this.#answers.push(result);
    return this;
  }

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    this.shared.push({ ...request, bytes: request.bytes.slice() });
    return this.#answers.shift() ?? 'shared';
  }
}
