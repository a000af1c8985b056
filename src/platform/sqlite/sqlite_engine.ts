import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlResult, type SqlRow, type SqlStatement } from './sqlite_port';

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
  readonly #handles = new Map<number, { path: string; db: Database }>();
  #next = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: EngineStorage,
  ) {}

  open(path: string): number {
    const db = this.#guard(() => this.storage.openDb(this.sqlite3, path));
    const handle = this.#next++;
    this.#handles.set(handle, { path, db });
    return handle;
  }

  close(handle: number): void {
    const entry = this.#handles.get(handle);
    if (!entry) return;
    this.#handles.delete(handle);
    try {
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
    const db = entry.db;
    return this.#guard(() => {
      if (!options.atomic) return statements.map((s) => this.#one(db, s));
      db.exec(`SAVEPOINT ${BATCH_SAVEPOINT}`);
      try {
        const results: SqlResult[] = [];
        for (const s of statements) {
          const result = this.#one(db, s);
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

  #one(db: Database, s: SqlStatement): SqlResult {
    const bind = s.args.length > 0 ? (s.args as BindingSpec) : undefined;
    switch (s.kind) {
      case 'execute':
        if (bind) db.exec({ sql: s.sql, bind });
        else db.exec(s.sql);
        return null;
      case 'query': {
        const rows = db.exec({ sql: s.sql, bind, rowMode: 'object', returnValue: 'resultRows' });
        return rows.map((row) => ({ ...(row as SqlRow) }));
      }
      case 'insert':
        db.exec({ sql: s.sql, bind });
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      case 'update':
        db.exec({ sql: s.sql, bind });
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

