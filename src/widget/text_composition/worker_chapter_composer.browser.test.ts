import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ChapterComposeRequest } from './chapter_composer';
import { composeSettings } from './page_face';
import { TextCompositionConfig } from './text_composition_config';
import { WorkerChapterComposer } from './worker_chapter_composer';

const request: ChapterComposeRequest = {
  title: '第一章',
  paragraphs: ['夜色渐深，城中灯火一盏盏亮起。'],
  geometry: { width: 360, height: 690, topInset: 0 },
  settings: composeSettings(new TextCompositionConfig()),
};

const RealWorker = globalThis.Worker;

/** Workers whose script cannot be fetched, as when the network is gone and the build's worker file was never loaded. */
function failWorkerStarts(): { started: () => number } {
  let started = 0;
  vi.stubGlobal(
    'Worker',
    class extends RealWorker {
      constructor() {
        super('/no-such-file/composer.worker.js', { type: 'module' });
        started++;
      }
    },
  );
  return { started: () => started };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WorkerChapterComposer', () => {
  test('a worker that fails to start fails its chapters at once, and the next opening starts a new one that composes', async () => {
    const broken = failWorkerStarts();
    const composer = new WorkerChapterComposer();
    composer.warm();
    await expect(composer.compose(request)).rejects.toThrow();
    // Within the same opening the failure is not retried: the caller composes on the page instead.
    await expect(composer.compose(request)).rejects.toThrow();
    expect(broken.started()).toBe(1);
    vi.unstubAllGlobals();
    // The network is back: the reader opened again warms the composer, which tries a worker again.
    composer.warm();
    const pages = await composer.compose(request);
    expect(pages.flatMap((page) => page.lines.map((line) => line.text)).join('')).toContain('夜色渐深');
    composer.dispose();
  });
});
