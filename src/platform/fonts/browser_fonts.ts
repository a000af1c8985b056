import { bundledFontSources } from './bundled_fonts';
import type { FontRegistrationPort } from './font_port';

/** Registers fonts with the page's font set through `FontFace`. */
export class BrowserFonts implements FontRegistrationPort {
  /** Families already in the font set, by family and source: switching back and forth adds nothing twice. */
  readonly #registered = new Set<string>();
  /** The file behind each face added here: a URL, or the bytes of an imported font. */
  readonly #files = new WeakMap<FontFace, string | Blob>();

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
      this.#files.set(face, source.url);
    }
    this.#registered.add(key);
    return true;
  }

  async registerBytes(family: string, bytes: Uint8Array): Promise<boolean> {
    // An imported font's family is a fresh id per file, so one family means one file.
    const key = `${family}\u0000file`;
    if (this.#registered.has(key)) return true;
    try {
      const buffer = bytes.slice().buffer;
      const face = new FontFace(family, buffer);
      await face.load();
      this.fontSet.add(face);
      this.#files.set(face, new Blob([buffer]));
      this.#registered.add(key);
      return true;
    } catch (error) {
      console.log(`font could not be loaded for ${family}: ${String(error)}`);
      return false;
    }
  }

  async embedCss(family: string, text: string): Promise<string> {
    if (!family) return '';
    const name = JSON.stringify(family);
    // The faces the page picks for these characters: of a split font only the
    // ranges the text needs, so a picture does not carry the whole font.
    const faces = await this.fontSet.load(`16px ${name}`, text);
    const rules = await Promise.all(
      faces.map(async (face) => {
        const file = this.#files.get(face);
        if (file === undefined) return '';
        const src = await dataUrl(typeof file === 'string' ? await fetchFile(file) : file);
        return `@font-face { font-family: ${name}; src: url(${src}); font-style: ${face.style}; font-weight: ${face.weight}; font-stretch: ${face.stretch}; unicode-range: ${face.unicodeRange}; }`;
      }),
    );
    return rules.filter((rule) => rule !== '').join('\n');
  }
}

async function fetchFile(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font file ${url}: ${response.status}`);
  return response.blob();
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('font file could not be read'));
    reader.readAsDataURL(blob);
  });
}
