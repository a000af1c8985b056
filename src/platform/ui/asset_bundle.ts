// Every file under assets/ is bundled with the app and reached by the path
// the records and screens name it by ("assets/svgs/arrow_left.svg").
const urls = import.meta.glob<string>('/assets/**/*', { query: '?url', import: 'default', eager: true });
const svgTexts = import.meta.glob<string>('/assets/**/*.svg', { query: '?raw', import: 'default', eager: true });

export class AssetBundle {
  /** The address the asset is served from, or undefined when no such asset comes with the app. */
  static url(path: string): string | undefined {
    return urls[`/${path.replace(/^\/+/, '')}`];
  }

  /** The text of an SVG asset, bundled inline so icons draw without a request. */
  static svgText(path: string): string | undefined {
    return svgTexts[`/${path.replace(/^\/+/, '')}`];
  }

  /** All bytes of an asset. */
  static async load(path: string): Promise<Uint8Array> {
    const url = AssetBundle.url(path);
    if (!url) throw new Error(`no asset ${path}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`asset ${path} could not be loaded: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
