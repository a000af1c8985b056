import { composeChapter, type ChapterComposeRequest, type ComposedPage } from './chapter_composer';
import { LineBreaker } from './line_breaker';
import type { TextMeasurer } from './text_measurer';

/** Composes chapters somewhere: in a worker in the browser, in-process in tests. */
export interface ChapterComposer {
  compose(request: ChapterComposeRequest): Promise<ComposedPage[]>;
  dispose(): void;
}

/** Composes on the calling thread, with the given measurer. */
export class InProcessChapterComposer implements ChapterComposer {
  readonly #breaker: LineBreaker;

  constructor(measurer: TextMeasurer) {
    this.#breaker = new LineBreaker(measurer);
  }

  compose(request: ChapterComposeRequest): Promise<ComposedPage[]> {
    try {
      return Promise.resolve(composeChapter(request, this.#breaker));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  dispose(): void {}
}
