import type { RunOptions } from './sqlite_engine';
import type { SqlResult, SqlStatement } from './sqlite_port';

/**
 * The engine as the page sees it: asynchronous, and carried out strictly in
 * the order of the calls (the worker answers its messages in order; the Node
 * driver runs each call at once). The queueing of `SqliteService` relies on it.
 */
export interface SqliteDriver {
  open(path: string): Promise<number>;
  close(handle: number): Promise<void>;
  run(handle: number, statements: readonly SqlStatement[], options: RunOptions): Promise<SqlResult[]>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}
