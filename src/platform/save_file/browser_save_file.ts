import type { SaveFilePort, SaveFileRequest, SaveFileResult } from './save_file_port';

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/**
 * The browser's save dialog where it has one; elsewhere a download link,
 * which saves to the browser's download folder without telling the page
 * where or whether.
 */
export class BrowserSaveFile implements SaveFilePort {
  constructor(private readonly win: Window = window) {}

  async saveFile(request: SaveFileRequest): Promise<SaveFileResult> {
    const fileName = `${request.name}.${request.extension}`;
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    const picker = (this.win as unknown as SavePickerWindow).showSaveFilePicker;
    if (typeof picker === 'function') {
      let handle;
      try {
        handle = await picker.call(this.win, {
          suggestedName: fileName,
          types: [{ description: fileName, accept: { [request.mimeType]: [`.${request.extension}`] } }],
        });
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
      }
      try {
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return 'saved';
      } catch {
        return 'failed';
      }
    }
    const url = URL.createObjectURL(blob);
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    this.win.document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the address can go after a while.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'handedOver';
  }
}
