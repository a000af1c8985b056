import type { FontSource } from '../../platform/fonts/bundled_fonts';

/** A font to be in place before composing: its family and the files (subsets) it is made of. */
export interface CompositionFont {
  family: string;
  sources: FontSource[];
}

/**
 * Adds a font's faces to a font set and waits until every one has loaded. A
 * canvas does not wait for fonts, so a face still loading would be measured
 * in a fallback font; hence all of them, not only the ranges in use.
 */
export async function loadFontFaces(fontSet: { add(face: FontFace): unknown }, font: CompositionFont): Promise<void> {
  const faces = font.sources.map((source) => {
    const face = new FontFace(font.family, `url(${JSON.stringify(source.url)})`, source.unicodeRange ? { unicodeRange: source.unicodeRange } : {});
    fontSet.add(face);
    return face;
  });
  await Promise.all(faces.map((face) => face.load()));
}
