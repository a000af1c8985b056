import { bundledFontSources } from './bundled_fonts';
import type { FontRegistrationPort } from './font_port';

/** Registers fonts with the page's font set through `FontFace`. */
export class BrowserFonts implements FontRegistrationPort {
  /** Families already in the font set, by family and source: switching back and forth adds nothing twice. */
  readonly #registered = new Set<string>();

  constructor(private readonly fontSet: FontFaceSet = document.fonts) {}

  async registerAsset(family: string, assetPath: string): Promise<boolean> {
    const key = `${family}\u0000asset:${assetPath}`;
    if (this.#registered.has(key)) return true;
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
    this.#registered.add(key);
    return true;
  }

  async registerBytes(family: string, bytes: Uint8Array): Promise<boolean> {
    // An imported font's family is a fresh id per file, so one family means one file.
    const key = `${family}\u0000file`;
    if (this.#registered.has(key)) return true;
    try {
      const face = new FontFace(family, bytes.slice().buffer);
      await face.load();
      this.fontSet.add(face);
      this.#registered.add(key);
      return true;
    } catch (error) {
      console.log(`font could not be loaded for ${family}: ${String(error)}`);
      return false;
    }
  }
}
