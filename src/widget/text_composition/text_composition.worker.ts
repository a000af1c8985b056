/// <reference lib="webworker" />
import { CanvasTextMeasurer } from './canvas_text_measurer';
import { composeChapter } from './chapter_composer';
import type { ComposerAnswer, ComposerMessage } from './composer_protocol';
import { loadFontFaces } from './font_faces';
import { LineBreaker } from './line_breaker';

// Composes chapters off the UI thread. Measuring caches each character's
// advance for the worker's lifetime, so later chapters measure almost nothing.
const breaker = new LineBreaker(new CanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!));
let fontsReady: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<ComposerMessage>) => {
  const message = event.data;
  if (message.kind === 'fonts') {
    // A font that fails to load leaves its fallback: pages are still composed.
    // (The worker typings lack the font set's add, which workers have.)
    fontsReady = Promise.all(message.fonts.map((font) => loadFontFaces(self.fonts as unknown as { add(face: FontFace): unknown }, font).catch(() => undefined)));
    return;
  }
  void fontsReady.then(() => {
    let answer: ComposerAnswer;
    try {
      answer = { id: message.id, pages: composeChapter(message.request, breaker) };
    } catch (error) {
      answer = { id: message.id, error: String(error) };
    }
    self.postMessage(answer);
  });
};
