/*
 * Wraps the bytes in a File, asks the browser whether it takes them, and maps the outcome of the
 * share to a result.
 */
import type { SharePort, ShareFileRequest, ShareResult } from './share_port';

/** The browser's share sheet where it can take files; not available elsewhere. */
export class BrowserShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], request.fileName, { type: request.mimeType });
    // An undefined text leaves the field out; an empty string is still passed on.
    const data: ShareData = request.text === undefined ? { files: [file] } : { files: [file], text: request.text };
    // canShare judges the very object that share receives, text included.
    if (typeof this.nav.share !== 'function' || typeof this.nav.canShare !== 'function' || !this.nav.canShare(data)) return 'unavailable';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }
}
