import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlArgs, type SqlRow, type SqlValue } from './sqlite_port';

// Result codes and column types of the engine's C interface.
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** Texts up to this many bytes are read by hand when they are plain ASCII: ids, numbers as text, short fields. */
const SHORT_TEXT = 32;

/** Prepared statements kept per database; the mappers use a few dozen distinct texts. */
const CACHE_SIZE = 64;

/** The engine's raw exports used here; they take and return plain numbers (pointers, codes, lengths). */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const utf8 = new TextDecoder();

/**
 * Runs single statements on one database, keeping their prepared form.
 *
 * Preparing the book query (five subqueries over tables with several
 * indexes each) costs more than running it for a group of books, and the
 * object-row mode of the engine's own wrapper converts every value through
 * several layers of glue. This keeps the last statements used, prepared, and
 * reads each column straight off the engine's exports, with the same values:
 * integers as numbers (bigint beyond 2^53), reals, texts, blobs as copies,
 * NULL as null.
 *
 * Each text holds one statement: anything after it but white space and
 * comments is refused rather than silently left unrun.
 */
export class StatementCache {
  readonly #statements = new Map<string, PreparedStatement>();
  readonly #raw: RawExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.#raw = sqlite3.wasm.exports as RawExports;
  }

  /** The rows of a query. */
  query(sql: string, args: SqlArgs): SqlRow[] {
    return this.#run(sql, args, (pointer) => {
      const rows: SqlRow[] = [];
      // Read after the first step: a change of schema since the statement
      // was kept makes the engine prepare it again there, columns and all.
      let names: string[] | null = null;
      while (this.#step(pointer)) {
        names ??= this.#columnNames(pointer);
        const count = names.length;
        const row: SqlRow = {};
        for (let i = 0; i < count; i++) row[names[i]!] = this.#column(pointer, i);
        rows.push(row);
      }
      return rows;
    });
  }

  /** Runs a statement to its end, ignoring any rows it returns. */
  run(sql: string, args: SqlArgs): void {
    this.#run(sql, args, (pointer) => {
      while (this.#step(pointer));
    });
  }

  /** Finalizes every kept statement; the database can be closed after this. */
  clear(): void {
    for (const stmt of this.#statements.values()) stmt.finalize();
    this.#statements.clear();
  }

  #run<T>(sql: string, args: SqlArgs, read: (pointer: number) => T): T {
    const stmt = this.#take(sql);
    try {
      stmt.clearBindings();
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      return read(stmt.pointer as number);
    } finally {
      // A statement that failed is reset as well, and stays usable.
      stmt.resetNoThrow();
      this.#keep(sql, stmt);
    }
  }

  #take(sql: string): PreparedStatement {
    const kept = this.#statements.get(sql);
    if (kept) {
      this.#statements.delete(sql);
      return kept;
    }
    const stmt = this.db.prepare(sql);
    const used = this.sqlite3.capi.sqlite3_sql(stmt.pointer as number) ?? '';
    if (!onlyCommentsLeft(sql.slice(used.length))) {
      stmt.finalize();
      throw new SqliteError(`one statement at a time: ${sql}`);
    }
    return stmt;
  }

  #keep(sql: string, stmt: PreparedStatement): void {
    this.#statements.set(sql, stmt);
    if (this.#statements.size > CACHE_SIZE) {
      const [oldest, evicted] = this.#statements.entries().next().value!;
      this.#statements.delete(oldest);
      evicted.finalize();
    }
  }

  #columnNames(pointer: number): string[] {
    const names: string[] = [];
    const count = this.#raw.sqlite3_column_count(pointer);
    for (let i = 0; i < count; i++) names.push(this.sqlite3.capi.sqlite3_column_name(pointer, i) ?? '');
    return names;
  }

  /** True while the statement yields a row; false when it is done; throws on an error. */
  #step(pointer: number): boolean {
    const rc = this.#raw.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    const { capi } = this.sqlite3;
    throw new SqliteError(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(this.db)}`, rc);
  }

  #column(pointer: number, i: number): SqlValue {
    const raw = this.#raw;
    switch (raw.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER: {
        const value = raw.sqlite3_column_double(pointer, i);
        return Number.isSafeInteger(value) ? value : raw.sqlite3_column_int64(pointer, i);
      }
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT: {
        const start = raw.sqlite3_column_text(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return length === 0 ? '' : decodeText(this.sqlite3.wasm.heap8u(), start, length);
      }
      case SQLITE_BLOB: {
        const start = raw.sqlite3_column_blob(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return this.sqlite3.wasm.heap8u().slice(start, start + length);
      }
      default:
        return null;
    }
  }
}

function decodeText(heap: Uint8Array, start: number, length: number): string {
  if (length <= SHORT_TEXT) {
    let text = '';
    for (let k = start; k < start + length; k++) {
      const byte = heap[k]!;
      if (byte > 0x7f) return utf8.decode(heap.subarray(start, start + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(start, start + length));
}

/** Whether a statement's tail holds nothing but white space, semicolons and comments. */
export function onlyCommentsLeft(tail: string): boolean {
  let i = 0;
  while (i < tail.length) {
    const c = tail[i]!;
    if (c === ';' || /\s/.test(c)) i++;
    else if (tail.startsWith('--', i)) {
      const end = tail.indexOf('\n', i);
      i = end < 0 ? tail.length : end + 1;
    } else if (tail.startsWith('/*', i)) {
      const end = tail.indexOf('*/', i + 2);
      i = end < 0 ? tail.length : end + 2;
    } else return false;
  }
  return true;
}
