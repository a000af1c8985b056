import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type EngineStorage, type RunOptions } from './sqlite_engine';
import type { SqliteDriver } from './sqlite_driver';
import type { SqlResult, SqlStatement } from './sqlite_port';
import { SqliteService } from './sqlite_service';

let engineModule: Promise<Sqlite3Static> | null = null;

function loadSqlite3(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/**
 * Files kept as whole images in memory: a database is deserialised into an
 * in-memory handle when opened and serialised back when closed.
 */
class MemoryStorage implements EngineStorage {
  readonly files = new Map<string, Uint8Array>();

  openDb(sqlite3: Sqlite3Static, path: string): Database {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.files.get(path);
    if (bytes && bytes.length > 0) {
      const { capi, wasm } = sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`cannot load database ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
      }
    } else {
      this.files.set(path, new Uint8Array(0));
    }
    return db;
  }

  beforeClose(sqlite3: Sqlite3Static, path: string, db: Database): void {
    this.files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

/** Runs every call at once on the engine, so calls are carried out in call order. */
class DirectDriver implements SqliteDriver {
  constructor(private readonly engine: () => Promise<SqliteEngine>) {}

  async open(path: string): Promise<number> {
    return (await this.engine()).open(path);
  }
  async close(handle: number): Promise<void> {
    (await this.engine()).close(handle);
  }
  async run(handle: number, statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]> {
    return (await this.engine()).run(handle, statements, options);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.engine()).exists(path);
  }
  async remove(path: string): Promise<void> {
    (await this.engine()).remove(path);
  }
}

/**
 * The sqlite port in Node: the same engine as the browser, in memory. Whole
 * files move in and out (`importFile`, `exportFile`) so tests can open
 * databases made by other tools and hand them back.
 */
export class MemorySqlite extends SqliteService {
  readonly #storage: MemoryStorage;
  readonly #loadEngine: () => Promise<SqliteEngine>;

  constructor() {
    const storage = new MemoryStorage();
    // The promise is kept, not the engine: two first calls must not make two engines.
    let engine: Promise<SqliteEngine> | null = null;
    const loadEngine = () => (engine ??= loadSqlite3().then((sqlite3) => new SqliteEngine(sqlite3, storage)));
    super(new DirectDriver(loadEngine));
    this.#storage = storage;
    this.#loadEngine = loadEngine;
  }

  /** Puts a whole database file (made elsewhere) at the path; the path must not be open. */
  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    const engine = await this.#loadEngine();
    if (engine.isOpen(path)) throw new Error(`cannot import over an open database: ${path}`);
    this.#storage.files.set(path, new Uint8Array(bytes));
  }

  /** The whole file as it stands now (the live image when it is open), or null when there is none. */
  async exportFile(path: string): Promise<Uint8Array | null> {
    const engine = await this.#loadEngine();
    const open = engine.openDatabase(path);
    if (open) return (await loadSqlite3()).capi.sqlite3_js_db_export(open);
    const bytes = this.#storage.files.get(path);
    return bytes && bytes.length > 0 ? new Uint8Array(bytes) : null;
  }
}
