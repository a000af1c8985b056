/*
 * Runs the shared port contract against the in-memory port, then checks what the contract leaves
 * out: moving whole database files in and out. The sqlite3 command-line tool makes the file and
 * reads the results, so it must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemorySqlite } from './memory_sqlite';
import { sqliteContract } from './sqlite_contract';

sqliteContract('memory', { make: () => new MemorySqlite() });

describe('MemorySqlite whole files', () => {
  const cli = (file: string, sql: string) => execFileSync('sqlite3', [file, sql], { encoding: 'utf8' });

  it('opens a file made by the sqlite3 tool and hands the changed file back to it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumaqi-sqlite-'));
    const file = join(dir, 'made.db');
    // The user_version of 1 equals the version asked for at the open, so nothing is created or
    // upgraded.
    cli(file, "CREATE TABLE note (id INTEGER PRIMARY KEY, title TEXT); INSERT INTO note VALUES (1, '旧'); PRAGMA user_version = 1;");

    const port = new MemorySqlite();
    const p = port.databasePath('made.db');
    await port.importFile(p, readFileSync(file));
    const db = await port.open(p, { version: 1 });
    await db.insert('INSERT INTO note (title) VALUES (?)', ['新']);

    writeFileSync(file, (await port.exportFile(p))!);
    expect(cli(file, 'SELECT id, title FROM note ORDER BY id;')).toBe('1|旧\n2|新\n');

    // The update after this close opens the file again by itself. The second close stores the
    // bytes, so the next export reads the stored copy, not a live handle.
    await db.close();
    await db.update('UPDATE note SET title = ? WHERE id = ?', ['改', 1]);
    await db.close();
    writeFileSync(file, (await port.exportFile(p))!);
    expect(cli(file, 'SELECT title FROM note WHERE id = 1;')).toBe('改\n');
    await expect(port.importFile(p, readFileSync(file))).resolves.toBeUndefined();
  });

  it('refuses to import over an open database', async () => {
    const port = new MemorySqlite();
    const p = port.databasePath('busy.db');
    await port.open(p, { version: 1 });
    // The ten zero bytes are no database, but the open check comes before they are stored.
    await expect(port.importFile(p, new Uint8Array(10))).rejects.toThrow(/open/);
  });
});
