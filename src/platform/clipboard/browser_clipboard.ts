import type { ClipboardPort } from './clipboard_port';

/**
 * The system clipboard through the asynchronous clipboard API. Outside a
 * secure context, or when the page may not write it, the browser refuses and
 * that is reported rather than thrown.
 */
export class BrowserClipboard implements ClipboardPort {
  async writeText(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
