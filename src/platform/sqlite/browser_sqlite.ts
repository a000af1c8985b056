import type { ErrorData, RunOptions } from './sqlite_engine';
import type { SqliteDriver } from './sqlite_driver';
import { SqliteError, SqliteUnavailableError, type SqlResult, type SqlStatement } from './sqlite_port';
import { SqliteService } from './sqlite_service';
import { UNAVAILABLE, type WorkerReply, type WorkerRequest } from './worker_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function toError(data: ErrorData): Error {
  if (data.name === UNAVAILABLE) return new SqliteUnavailableError(data.message);
  return new SqliteError(data.message, data.resultCode);
}

/** Talks to the database worker; the worker answers in the order it was asked. */
class WorkerDriver implements SqliteDriver {
  readonly #pending = new Map<number, Pending>();
  #next = 1;
  #worker: Worker | null = null;

  constructor(private readonly makeWorker: () => Worker) {}

  #post<T>(request: Request): Promise<T> {
    const worker = this.#ensureWorker();
    const id = this.#next++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.result);
      else pending.reject(toError(reply.error));
    };
    worker.onerror = (event) => {
      // A worker that failed to load fails everything that waits on it; the
      // next request starts a new one.
      event.preventDefault();
      this.#failAll(new SqliteError(`database worker failed: ${event.message}`));
      worker.terminate();
      this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  open(path: string): Promise<number> {
    return this.#post({ op: 'open', path });
  }
  close(handle: number): Promise<void> {
    return this.#post({ op: 'close', handle });
  }
  run(handle: number, statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]> {
    return this.#post({ op: 'run', handle, statements, options });
  }
  exists(path: string): Promise<boolean> {
    return this.#post({ op: 'exists', path });
  }
  remove(path: string): Promise<void> {
    return this.#post({ op: 'remove', path });
  }

  /** Stops the worker, which lets go of the storage (for tests, and a page that is closing). */
  terminate(): void {
    this.#worker?.terminate();
    this.#worker = null;
    this.#failAll(new SqliteError('database worker stopped'));
  }
}

/**
 * The sqlite port in the browser: a dedicated module worker running the
 * engine over the origin-private file system. Only one window of the app can
 * hold the storage; another gets `SqliteUnavailableError` from every open,
 * and nothing of the first window's files is touched.
 */
export class BrowserSqlite extends SqliteService {
  readonly #driver: WorkerDriver;

  constructor(
    makeWorker: () => Worker = () =>
      new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'lumaqi-sqlite' }),
  ) {
    const driver = new WorkerDriver(makeWorker);
    super(driver);
    this.#driver = driver;
  }

  /**
   * A port over a storage pool of its own, apart from the app's. Browser tests
   * running side by side in one origin use one each, so that they never wait
   * for each other's hold on the storage.
   */
  static withPool(pool: string): BrowserSqlite {
    if (!/^[A-Za-z0-9-]{1,64}$/.test(pool)) throw new Error(`bad pool name: ${pool}`);
    return new BrowserSqlite(
      () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: `lumaqi-sqlite:${pool}` }),
    );
  }

  /** Stops the worker. Open databases are not closed first: use only when the page is going away, or in tests. */
  terminate(): void {
    this.#driver.terminate();
  }
}
