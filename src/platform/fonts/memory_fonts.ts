/*
 * Keeps font registrations in an array instead of loading anything, so code that registers fonts
 * runs without a page and its requests can be read back.
 */
import type { FontRegistrationPort } from './font_port';

/** Records registrations, for Node tests. Bytes that are empty count as an unreadable font. */
export class MemoryFonts implements FontRegistrationPort {
  readonly registered: Array<{ family: string; asset?: string; size?: number }> = [];

  /**
   * A repeated registration is recorded again, and unknown paths succeed too.
   */
  async registerAsset(family: string, assetPath: string): Promise<boolean> {
    this.registered.push({ family, asset: assetPath });
    return true;
  }

  async registerBytes(family: string, bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === 0) {
      console.log(`font could not be loaded for ${family}: empty file`);
      return false;
    }
    this.registered.push({ family, size: bytes.length });
    return true;
  }

  async embedCss(): Promise<string> {
    return '';
  }
}
