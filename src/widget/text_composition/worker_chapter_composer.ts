import type { ChapterComposeRequest, ComposedPage } from './chapter_composer';
import type { ChapterComposer } from './chapter_composer_port';
import type { ComposerAnswer, ComposerMessage } from './composer_protocol';
import type { CompositionFont } from './font_faces';

/**
 * Composes in a module worker of its own, which gets a copy of each
 * chapter's paragraphs and sends back its pages. Fonts named here are loaded
 * in the worker before the first chapter is composed.
 */
export class WorkerChapterComposer implements ChapterComposer {
  #worker: Worker | null = null;
  #next = 1;
  #pending = new Map<number, { resolve: (pages: ComposedPage[]) => void; reject: (error: Error) => void }>();
  #failure: Error | null = null;

  constructor(private readonly fonts: CompositionFont[] = []) {}

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./text_composition.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ComposerAnswer>) => {
      const answer = event.data;
      const waiting = this.#pending.get(answer.id);
      if (!waiting) return;
      this.#pending.delete(answer.id);
      if ('pages' in answer) waiting.resolve(answer.pages);
      else waiting.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      // A worker that failed (its script not fetched while offline, say) is let go: the
      // chapters still asked of it are composed by the caller, and the next warm() tries anew.
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      this.#failure = new Error(event.message || 'composer worker failed');
      for (const waiting of this.#pending.values()) waiting.reject(this.#failure);
      this.#pending.clear();
    };
    if (this.fonts.length > 0) {
      const base = typeof location === 'undefined' ? undefined : location.href;
      const fonts = this.fonts.map((font) => ({
        family: font.family,
        sources: font.sources.map((source) => ({ ...source, url: new URL(source.url, base).href })),
      }));
      worker.postMessage({ kind: 'fonts', fonts } satisfies ComposerMessage);
    }
    this.#worker = worker;
    return worker;
  }

  /**
   * Starts the worker ahead of the first chapter, so its start overlaps the
   * host's own loading. A worker that failed before is tried again here, once
   * per call: each opening of the reader gets its chance, while the chapters
   * of one opening do not wait on a worker that keeps failing.
   */
  warm(): void {
    this.#failure = null;
    try {
      this.#start();
    } catch (error) {
      this.#failure = error instanceof Error ? error : new Error(String(error));
    }
  }

  compose(request: ChapterComposeRequest): Promise<ComposedPage[]> {
    if (this.#failure) return Promise.reject(this.#failure);
    return new Promise((resolve, reject) => {
      const id = this.#next++;
      this.#pending.set(id, { resolve, reject });
      try {
        this.#start().postMessage({ kind: 'compose', id, request } satisfies ComposerMessage);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    this.#worker?.terminate();
    this.#worker = null;
    for (const waiting of this.#pending.values()) waiting.reject(new Error('composer disposed'));
    this.#pending.clear();
  }
}
