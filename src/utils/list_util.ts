import { splitRequestLengths, type SplitRequest } from './list_split';

/** The input of a split: the list, at least this many elements per chunk, and the byte limit. */
export class SplitParams<T> {
  constructor(
    readonly list: readonly T[],
    readonly count = 100,
    readonly limit = 2097152,
  ) {}
}

interface WorkerAnswer {
  lengths?: number[];
  error?: string;
}

/** Entities carry their own JSON form; the worker gets that form, not their fields. */
function jsonForm(element: unknown): unknown {
  const toJSON = (element as { toJSON?: unknown } | null)?.toJSON;
  return typeof toJSON === 'function' ? (toJSON as () => unknown).call(element) : element;
}

function lengthsInWorker(request: SplitRequest): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./list_util.worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      done();
      if (event.data.lengths) resolve(event.data.lengths);
      else reject(new Error(event.data.error ?? 'list split failed'));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'list split worker failed'));
    };
    try {
      worker.postMessage(request);
    } catch (error) {
      done();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function cut<T>(list: readonly T[], lengths: readonly number[]): T[][] {
  const chunks: T[][] = [];
  let start = 0;
  for (const length of lengths) {
    chunks.push(list.slice(start, start + length));
    start += length;
  }
  return chunks;
}

export class ListUtil {
  private constructor() {}

  /**
   * Cuts a list into upload chunks: the next 100 elements, extended while the
   * UTF-8 size of their JSON stays within 2 MiB. Measuring encodes every
   * element again, so in the browser it runs in a worker; the chunks hold the
   * caller's own elements.
   */
  static async splitListBySize<T>(list: readonly T[]): Promise<T[][]> {
    const params = new SplitParams(list);
    if (list.length === 0) return [];
    const request: SplitRequest = { list: list.map(jsonForm), count: params.count, limit: params.limit };
    let lengths: number[] | undefined;
    if (typeof Worker === 'function') {
      // A worker that cannot start or cannot receive the list (a value that
      // does not clone) must not fail the upload: measure here instead.
      lengths = await lengthsInWorker(request).catch(() => undefined);
    }
    return cut(list, lengths ?? splitRequestLengths(request));
  }
}
