import { MemorySqlite } from './memory_sqlite';
import type { SqlitePort } from './sqlite_port';

// The process-wide sqlite port. Start-up in the browser installs the worker
// implementation (`BrowserSqlite`); Node tests get the in-memory engine, and
// may install a fresh one per test.
let current: SqlitePort = new MemorySqlite();

export function sqlite(): SqlitePort {
  return current;
}

export function setSqlitePort(port: SqlitePort): void {
  current = port;
}
