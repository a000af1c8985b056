import { bundledFontSources } from '../../platform/fonts/bundled_fonts';
import { loadFontFaces, type CompositionFont } from './font_faces';

/** The bundled Kai font under a family of its own, so no composing test or benchmark depends on the machine's fonts. */
export const pinnedTestFont: CompositionFont = {
  family: 'LumaqiPinnedKai',
  sources: bundledFontSources('assets/fonts/LXGWWenKai-Regular.ttf') ?? [],
};

let loaded: Promise<void> | undefined;

/** Loads the pinned font into the page's font set (once). */
export function loadPinnedFontInPage(): Promise<void> {
  return (loaded ??= loadFontFaces(document.fonts, pinnedTestFont));
}
