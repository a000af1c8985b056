import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementCache } from './statement_cache';
import { SqliteError, type SqlResult, type SqlStatement } from './sqlite_port';

/** Where the engine's files live: OPFS (browser worker) or memory (Node). */
export interface EngineStorage {
  openDb(sqlite3: Sqlite3Static, path: string): Database;
  /** Called before the handle is closed, so memory storage can keep the file's bytes. */
  beforeClose?(sqlite3: Sqlite3Static, path: string, db: Database): void;
  exists(path: string): boolean;
  remove(path: string): void;
}

export interface RunOptions {
  /** All statements or none: they run inside a savepoint of their own. */
  readonly atomic: boolean;
  /** Results are not collected (the list comes back empty). */
  readonly noResult: boolean;
}

/** The engine's error as plain data, so it can cross to the page from the worker. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

export function errorData(error: unknown): ErrorData {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, resultCode: typeof code === 'number' ? code : null };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}

const BATCH_SAVEPOINT = 'lumaqi_batch';

/**
 * The synchronous heart shared by the browser worker and Node: open handles by
 * number and run statements on them. It keeps no queue of its own; callers
 * send it one request at a time.
 */
export class SqliteEngine {
  readonly #handles = new Map<number, { path: string; db: Database; statements: StatementCache }>();
  #next = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: EngineStorage,
  ) {}

  open(path: string): number {
    const db = this.#guard(() => this.storage.openDb(this.sqlite3, path));
    const handle = this.#next++;
    this.#handles.set(handle, { path, db, statements: new StatementCache(this.sqlite3, db) });
    return handle;
  }

  close(handle: number): void {
    const entry = this.#handles.get(handle);
    if (!entry) return;
    this.#handles.delete(handle);
    try {
      entry.statements.clear();
      this.storage.beforeClose?.(this.sqlite3, entry.path, entry.db);
    } finally {
      entry.db.close();
    }
  }

  /** Whether some handle has this path open. */
  isOpen(path: string): boolean {
    for (const entry of this.#handles.values()) if (entry.path === path) return true;
    return false;
  }

  /** The open database of a path, for whole-file export. */
  openDatabase(path: string): Database | null {
    for (const entry of this.#handles.values()) if (entry.path === path) return entry.db;
    return null;
  }

  exists(path: string): boolean {
    return this.isOpen(path) || this.storage.exists(path);
  }

  remove(path: string): void {
    for (const [handle, entry] of this.#handles) if (entry.path === path) this.close(handle);
    this.storage.remove(path);
  }

  run(handle: number, statements: readonly SqlStatement[], options: RunOptions): SqlResult[] {
    const entry = this.#handles.get(handle);
    if (!entry) throw new SqliteError('database handle is closed');
    const { db } = entry;
    return this.#guard(() => {
      if (!options.atomic) return statements.map((s) => this.#one(entry, s));
      db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
      try {
        const results: SqlResult[] = [];
        for (const s of statements) {
          const result = this.#one(entry, s);
          if (!options.noResult) results.push(result);
        }
        db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
        return results;
      } catch (error) {
        db.exec(`ROLLBACK TO ${BATCH_SAVEPOINT}`);
        db.exec(`RELEASE ${BATCH_SAVEPOINT}`);
        throw error;
      }
    });
  }

  /** Queries, inserts and updates are one statement each, kept prepared; `execute` may hold several (a schema script). */
  #one({ db, statements }: { db: Database; statements: StatementCache }, s: SqlStatement): SqlResult {
    switch (s.kind) {
      case 'execute':
        if (s.args.length > 0) db.exec({ sql: s.sql, bind: s.args as BindingSpec });
        else db.exec(s.sql);
        return null;
      case 'query':
        return statements.query(s.sql, s.args);
      case 'insert':
        statements.run(s.sql, s.args);
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      case 'update':
        statements.run(s.sql, s.args);
        return db.changes();
    }
  }

  #guard<T>(run: () => T): T {
    try {
      return run();
    } catch (error) {
      const data = errorData(error);
      throw new SqliteError(data.message, data.resultCode);
    }
  }
}

