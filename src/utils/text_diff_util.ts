import { hasWorkers } from './one_shot_worker';
import { diffTexts, type TextDiffAnswer, type TextDiffSegment } from './text_diff';

type Pending = { resolve: (segments: TextDiffSegment[]) => void; reject: (error: Error) => void };

/**
 * Comparisons of two texts, worked out in one module worker kept for the
 * whole run (starting a worker per comparison would cost more than a short
 * diff). Node tests, which have no workers, diff in-process.
 */
export class TextDiffUtil {
  private constructor() {}

  static #worker: Worker | null = null;
  static #nextId = 1;
  static readonly #pending = new Map<number, Pending>();

  static diff(oldText: string, newText: string): Promise<TextDiffSegment[]> {
    if (!hasWorkers()) return Promise.resolve(diffTexts(oldText, newText));
    const worker = TextDiffUtil.#ensureWorker();
    const id = TextDiffUtil.#nextId++;
    return new Promise((resolve, reject) => {
      TextDiffUtil.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, oldText, newText });
    });
  }

  static #ensureWorker(): Worker {
    if (TextDiffUtil.#worker) return TextDiffUtil.#worker;
    const worker = new Worker(new URL('./text_diff.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<TextDiffAnswer>) => {
      const waiting = TextDiffUtil.#pending.get(event.data.id);
      if (!waiting) return;
      TextDiffUtil.#pending.delete(event.data.id);
      if (event.data.segments) waiting.resolve(event.data.segments);
      else waiting.reject(new Error(event.data.error ?? 'text diff failed'));
    };
    // A worker that dies fails what it was asked and is started afresh next time.
    worker.onerror = (event) => {
      worker.terminate();
      TextDiffUtil.#worker = null;
      const failed = [...TextDiffUtil.#pending.values()];
      TextDiffUtil.#pending.clear();
      for (const waiting of failed) waiting.reject(new Error(event.message || 'text diff worker failed'));
    };
    TextDiffUtil.#worker = worker;
    return worker;
  }
}
