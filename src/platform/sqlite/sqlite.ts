import type { SqlitePort } from './sqlite_port';

// The process-wide sqlite port. Start-up in the browser installs the worker
// implementation (`BrowserSqlite`); tests install the in-memory engine in
// their setup, and may install a fresh one per test. The app never imports
// that engine, so the page that only talks to the worker does not carry it.
let current: SqlitePort | null = null;

export function sqlite(): SqlitePort {
  if (current === null) throw new Error('sqlite has no port: start-up installs it with setSqlitePort');
  return current;
}

export function setSqlitePort(port: SqlitePort): void {
  current = port;
}
