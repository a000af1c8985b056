import type { ClipboardPort } from './clipboard_port';

/** A clipboard for tests: it keeps the last text written. */
export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
