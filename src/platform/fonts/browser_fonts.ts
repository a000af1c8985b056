import { bundledFontSources } from './bundled_fonts';
import type { FontRegistrationPort } from './font_port';

/** Registers fonts with the page's font set through `FontFace`. */
export class BrowserFonts implements FontRegistrationPort {
  constructor(private readonly fontSet: FontFaceSet = document.fonts) {}

  async registerAsset(family: string, assetPath: string): Promise<boolean> {
    const sources = bundledFontSources(assetPath);
    if (!sources || sources.length === 0) {
      console.log(`font asset not found: ${assetPath}`);
      return false;
    }
    // Split fonts load lazily, range by range, as text needs them.
    for (const source of sources) {
      const face = new FontFace(family, `url(${JSON.stringify(source.url)})`, source.unicodeRange ? { unicodeRange: source.unicodeRange } : {});
      this.fontSet.add(face);
    }
    return true;
  }

  async registerBytes(family: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const face = new FontFace(family, bytes.slice().buffer);
      await face.load();
      this.fontSet.add(face);
      return true;
    } catch (error) {
      console.log(`font could not be loaded for ${family}: ${String(error)}`);
      return false;
    }
  }
}
