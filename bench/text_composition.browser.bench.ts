import { bench, describe } from 'vitest';
import { ProseGenerator } from '../testing/fixtures/prose_fixture';
import { composeSettings } from '../src/widget/text_composition/page_face';
import { loadPinnedFontInPage, pinnedTestFont } from '../src/widget/text_composition/pinned_test_font';
import { TextCompositionConfig } from '../src/widget/text_composition/text_composition_config';
import { WorkerChapterComposer } from '../src/widget/text_composition/worker_chapter_composer';

// Composing a whole book of 1,000,000 characters (300 chapters of generated
// prose with marks, Latin words and digits) in the composing worker, with the
// pinned font at 20 px: once in a phone's portrait window (one column of 328)
// and once in a wide one (two columns). One run composes all 300 chapters.

const generator = new ProseGenerator(5);
const chapters = Array.from({ length: 300 }, () => generator.paragraphs(1_000_000 / 300));
const config = new TextCompositionConfig();
config.fontFamily = JSON.stringify(pinnedTestFont.family);
const settings = composeSettings(config);
await loadPinnedFontInPage();

async function composeBook(composer: WorkerChapterComposer, width: number): Promise<void> {
  for (let i = 0; i < chapters.length; i++) {
    await composer.compose({ title: `第${i + 1}章`, paragraphs: chapters[i], geometry: { width, height: 690, topInset: 0 }, settings });
  }
}

describe('page composition in Chromium, 1,000,000 characters in the worker (target ≤ 1 s each)', () => {
  for (const width of [360, 900]) {
    const composer = new WorkerChapterComposer([pinnedTestFont]);
    bench(
      `${width} × 690 (${width > 580 ? 'two columns' : 'one column of 328'})`,
      async () => {
        await composeBook(composer, width);
      },
      { iterations: 5, warmupIterations: 1 },
    );
  }
});
