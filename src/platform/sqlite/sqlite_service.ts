import { SerialQueue } from './serial_queue';
import type { RunOptions } from './sqlite_engine';
import type { SqliteDriver } from './sqlite_driver';
import {
  SqliteError,
  type SqlDatabase,
  type SqlitePort,
  type SqlOpenOptions,
  type SqlResult,
  type SqlStatement,
  type SqlTransaction,
} from './sqlite_port';
import { StatementRunner } from './statement_runner';

const DB_FOLDER = '/support/db';

/**
 * The sqlite port over a driver (the browser's database worker, or the engine
 * in Node). It keeps one database object per path, each with one FIFO queue:
 * statements run one at a time in the order they were asked for, and a
 * transaction holds the queue until it ends.
 */
export class SqliteService implements SqlitePort {
  readonly #databases = new Map<string, QueuedDatabase>();

  constructor(private readonly driver: SqliteDriver) {}

  databasePath(fileName: string): string {
    if (fileName.length === 0 || /[/\\\0]/.test(fileName) || fileName === '.' || fileName === '..') {
      throw new SqliteError(`bad database file name: ${JSON.stringify(fileName)}`);
    }
    return `${DB_FOLDER}/${fileName}`;
  }

  async open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    let db = this.#databases.get(path);
    if (db) db.options = options;
    else {
      db = new QueuedDatabase(this.driver, path, options);
      this.#databases.set(path, db);
    }
    await db.ensureOpen();
    return db;
  }

  exists(path: string): Promise<boolean> {
    return this.driver.exists(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const db = this.#databases.get(path);
    if (db) await db.closeAndRemove();
    else await this.driver.remove(path);
  }
}

class QueuedDatabase extends StatementRunner implements SqlDatabase {
  readonly #queue = new SerialQueue();
  #handle: number | null = null;
  #open = true;

  constructor(
    private readonly driver: SqliteDriver,
    readonly path: string,
    public options: SqlOpenOptions,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.#open;
  }

  ensureOpen(): Promise<void> {
    return this.#queue.run(async () => {
      await this.#handleNow();
    });
  }

  /**
   * The driver carries out requests in the order they are sent, so a
   * statement holds the queue only until it is sent, not until its result
   * is back: a run of reads (the desk's list of each group) reaches the
   * worker back to back instead of one round trip apart. A transaction still
   * holds the queue to its end, so nothing from outside can fall inside it.
   */
  protected send(statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]> {
    let result: Promise<SqlResult[]> | null = null;
    const sent = this.#queue.run(async () => {
      result = this.driver.run(await this.#handleNow(), statements, options);
      // Its failure belongs to the caller, through the chain below.
      result.catch(() => undefined);
    });
    return sent.then(() => result!);
  }

  transaction<T>(body: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    return this.#queue.run(async () => runInTransaction(this.driver, await this.#handleNow(), this, body));
  }

  close(): Promise<void> {
    this.#open = false;
    return this.#queue.run(async () => {
      await this.#closeNow();
    });
  }

  closeAndRemove(): Promise<void> {
    this.#open = false;
    return this.#queue.run(async () => {
      await this.#closeNow();
      await this.driver.remove(this.path);
    });
  }

  async #closeNow(): Promise<void> {
    const handle = this.#handle;
    this.#handle = null;
    if (handle !== null) await this.driver.close(handle);
  }

  /**
   * The open handle, opening the file again when it was closed: statements
   * that were queued behind a close (or come after it) do not fail with it.
   */
  async #handleNow(): Promise<number> {
    if (this.#handle !== null) return this.#handle;
    const handle = await this.driver.open(this.path);
    try {
      await this.#migrate(handle);
    } catch (error) {
      await this.driver.close(handle).catch(() => undefined);
      throw error;
    }
    this.#handle = handle;
    this.#open = true;
    return handle;
  }

  async #migrate(handle: number): Promise<void> {
    const { version, onCreate, onUpgrade } = this.options;
    if (!Number.isSafeInteger(version) || version < 1) throw new SqliteError(`bad schema version ${version}`);
    const [rows] = await this.driver.run(handle, [{ kind: 'query', sql: 'PRAGMA user_version', args: [] }], {
      atomic: false,
      noResult: false,
    });
    const current = Number(Object.values((rows as Record<string, unknown>[])[0] ?? {})[0] ?? 0);
    if (current >= version) return;
    await runInTransaction(this.driver, handle, this, async (txn) => {
      if (current === 0) await onCreate?.(txn, version);
      else await onUpgrade?.(txn, current, version);
      // The version is a checked integer, never outside input.
      await txn.execute(`PRAGMA user_version = ${version}`);
    });
  }
}

/** Statements of one transaction: sent straight to the handle that the transaction holds. */
class HeldTransaction extends StatementRunner implements SqlTransaction {
  #ended = false;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly handle: number,
    readonly database: SqlDatabase,
  ) {
    super();
  }

  end(): void {
    this.#ended = true;
  }

  protected send(statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]> {
    if (this.#ended) return Promise.reject(new SqliteError('the transaction has already ended'));
    return this.driver.run(this.handle, statements, options);
  }
}

async function runInTransaction<T>(
  driver: SqliteDriver,
  handle: number,
  database: SqlDatabase,
  body: (txn: SqlTransaction) => Promise<T>,
): Promise<T> {
  const control = (sql: string) => driver.run(handle, [{ kind: 'execute', sql, args: [] }], { atomic: false, noResult: true });
  await control('BEGIN');
  const txn = new HeldTransaction(driver, handle, database);
  let result: T;
  try {
    result = await body(txn);
  } catch (error) {
    txn.end();
    await control('ROLLBACK').catch(() => undefined);
    throw error;
  }
  txn.end();
  try {
    await control('COMMIT');
  } catch (error) {
    await control('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return result;
}
