import type { ErrorData, RunOptions } from './sqlite_engine';
import type { SqlResult, SqlStatement } from './sqlite_port';

/** A request from the page to the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'run'; handle: number; statements: readonly SqlStatement[]; options: RunOptions }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'remove'; path: string };

export type WorkerReply =
  | { id: number; ok: true; result: number | boolean | SqlResult[] | null }
  | { id: number; ok: false; error: ErrorData };

/** The name under which the worker reports that another window holds the storage. */
export const UNAVAILABLE = 'SqliteUnavailableError';
