import wenKaiCss from 'lxgw-wenkai-webfont/lxgwwenkai-regular.css?raw';

/** One file of a font that is split by character ranges so that only the ranges in use are fetched. */
export interface FontSource {
  url: string;
  unicodeRange?: string;
}

// The built-in Kai font ships as about a hundred subsets; the browser fetches
// a subset the first time a character of its range is drawn.
const wenKaiFiles = import.meta.glob<string>('/node_modules/lxgw-wenkai-webfont/files/lxgwwenkai-regular-subset-*.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** Reads the subset files and their ranges out of a web-font style sheet. */
export function parseFontFaceSources(css: string, resolve: (file: string) => string | undefined): FontSource[] {
  const sources: FontSource[] = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const file = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(body)?.[1]?.trim();
    if (!file) continue;
    const url = resolve(file.replace(/^\.\//, ''));
    if (url) sources.push(range ? { url, unicodeRange: range } : { url });
  }
  return sources;
}

let wenKai: FontSource[] | undefined;

/** The fonts that come with the application, by the asset path their font entry names. */
export function bundledFontSources(assetPath: string): FontSource[] | undefined {
  if (assetPath !== 'assets/fonts/LXGWWenKai-Regular.ttf') return undefined;
  wenKai ??= parseFontFaceSources(wenKaiCss, (file) => wenKaiFiles[`/node_modules/lxgw-wenkai-webfont/${file}`]);
  return wenKai;
}
