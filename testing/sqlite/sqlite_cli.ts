import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Database files for tests are made, and read back, by the sqlite3 command-line
// tool, so that the app's engine is checked against a file it did not write.

let dir: string | null = null;
let n = 0;

function tempFile(): string {
  dir ??= mkdtempSync(join(tmpdir(), 'lumaqi-sqlite-cli-'));
  return join(dir, `f${n++}.db`);
}

/** Runs SQL with the sqlite3 tool on a new file and returns the file's bytes. */
export function makeDatabaseFile(sql: string): Uint8Array {
  const file = tempFile();
  execFileSync('sqlite3', [file], { input: sql, encoding: 'utf8' });
  return new Uint8Array(readFileSync(file));
}

/** Runs SQL with the sqlite3 tool on a copy of the bytes; gives its output, one row per line, columns split by "|". */
export function queryDatabaseFile(bytes: Uint8Array, sql: string): string[] {
  const file = tempFile();
  writeFileSync(file, bytes);
  const out = execFileSync('sqlite3', [file], { input: sql, encoding: 'utf8' });
  return out.split('\n').filter((line) => line.length > 0);
}
