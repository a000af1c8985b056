/**
 * The on-device SQLite databases, reached through one small port so that the
 * data layer runs the same over the browser's database worker and over an
 * in-memory engine in Node.
 *
 * Every value from outside travels as a bound positional parameter ("?"):
 * nothing here splices values into SQL text.
 */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type SqlArgs = readonly SqlValue[];
/** A result row: column name (or alias) to value, in the order SQLite gives the columns. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement of a batch asks for, and so what it gives back. */
export type SqlKind = 'execute' | 'query' | 'insert' | 'update';

export interface SqlStatement {
  readonly kind: SqlKind;
  readonly sql: string;
  readonly args: SqlArgs;
}

/** The result of one statement: rows for a query, the row id for an insert, the change count for an update. */
export type SqlResult = SqlRow[] | number | null;

/** Statements collected and sent together; see `SqlExecutor.batch`. */
export interface SqlBatch {
  execute(sql: string, args?: SqlArgs): void;
  query(sql: string, args?: SqlArgs): void;
  insert(sql: string, args?: SqlArgs): void;
  update(sql: string, args?: SqlArgs): void;
  delete(sql: string, args?: SqlArgs): void;
  /**
   * Runs the statements in order. Outside a transaction they run in one
   * transaction of their own, so a failure leaves none of them behind.
   * `noResult` skips collecting results (the list is then empty).
   */
  commit(options?: { noResult?: boolean }): Promise<SqlResult[]>;
}

/**
 * Runs statements: an open database or a transaction on it. A query, insert
 * or update is one statement; a text with a second one is refused.
 */
export interface SqlExecutor {
  /** Runs SQL that returns nothing (DDL, PRAGMA). Without arguments it may hold several statements. */
  execute(sql: string, args?: SqlArgs): Promise<void>;
  query(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  /** The row id of the inserted row. */
  insert(sql: string, args?: SqlArgs): Promise<number>;
  /** The number of rows changed. */
  update(sql: string, args?: SqlArgs): Promise<number>;
  /** The number of rows deleted. */
  delete(sql: string, args?: SqlArgs): Promise<number>;
  batch(): SqlBatch;
}

/**
 * A transaction: statements run on the database that the transaction holds.
 * Inside the body use only this object: a statement sent to the database
 * itself would wait for the transaction to end, which waits for the body.
 */
export interface SqlTransaction extends SqlExecutor {
  readonly database: SqlDatabase;
}

export interface SqlDatabase extends SqlExecutor {
  /** The port path the database was opened with. */
  readonly path: string;
  /** False once `close` has been asked for, until something opens the file again. */
  readonly isOpen: boolean;
  /**
   * Runs `body` in one transaction: it commits when the body completes and
   * rolls back when it throws (the error is then rethrown). Statements from
   * outside the transaction wait until it ends.
   */
  transaction<T>(body: (txn: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Closes the handle once the statements already queued on it have run.
   * Statements queued after that open the file again.
   */
  close(): Promise<void>;
}

/** How a file is opened: its schema version and the steps that bring it there. */
export interface SqlOpenOptions {
  readonly version: number;
  /** Runs inside the opening transaction when the file is new (its version is 0). */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /** Runs inside the opening transaction when the file's version is below `version`. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlitePort {
  /** The port path of a database file in the "db" folder of the application's private storage. */
  databasePath(fileName: string): string;
  /**
   * Opens a database file (creating it when missing) and brings it to
   * `options.version`. One handle is kept per path: opening a path that is
   * open, or being opened, gives that same handle.
   */
  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  exists(path: string): Promise<boolean>;
  /** Closes the file if it is open and deletes it; a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
}

/** A failure reported by the engine (a syntax error, a constraint, a full disk). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * The database storage is held by another window of the app (the browser
 * gives it to one at a time). Nothing was opened or changed; the message is
 * the one to show the user.
 */
export class SqliteUnavailableError extends Error {
  constructor(readonly reason: string = '') {
    super('数据库正在另一个窗口中使用，请关闭其他窗口后重试');
    this.name = 'SqliteUnavailableError';
  }
}
