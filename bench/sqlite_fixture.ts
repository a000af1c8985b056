import { TBBase } from '../src/data/local/mapper/tb_base';
import { SessionHook } from '../src/data/local/session_hook';
import { WriterDB } from '../src/data/local/writer_db';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import type { SqlDatabase, SqlitePort, SqlTransaction } from '../src/platform/sqlite/sqlite_port';

// Shared by the benchmarks of the writing database (in Node, in Vitest's
// browser and in a page of a Chromium profile): the same statements a chapter
// mapper runs, through the same base. No test framework here: a plain page
// loads this file too.

export const CHAPTER_COUNT = 10_000;

/** About `bytes` of Chinese text (3 bytes a character in UTF-8), in lines like a chapter's. */
export function chapterText(bytes: number): string {
  const line = '　　夜色渐深，山风穿过竹林，少年握紧手中的剑，望向远处灯火。\n';
  const perLine = new TextEncoder().encode(line).length;
  return line.repeat(Math.ceil(bytes / perLine));
}

class BenchChapters extends TBBase {
  insert(id: string, content: string, sort: number): Promise<number> {
    return this.rawInsert(
      `INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged,
       createdAt, updatedAt, deletedAt) VALUES (?, ?, ?, ?, ?, ?, 0, ?, 0, 0, 1, 0, ?, ?, 0)`,
      [id, 'book', '', `第${sort}章`, content, content.length, sort, Date.now(), Date.now()],
    );
  }
  updateContent(id: string, content: string): Promise<number> {
    return this.rawUpdate('UPDATE book_chapter SET content = ?, wordCount = ?, dirty = 1, updatedAt = ? WHERE id = ?', [
      content,
      content.length,
      Date.now(),
      id,
    ]);
  }
}

/** A fresh offline writing database on the given port, nobody signed in. */
export async function freshWriterDB(port: SqlitePort): Promise<SqlDatabase> {
  setSqlitePort(port);
  SessionHook.install(null);
  WriterDB._reset();
  await WriterDB.instance.dropOfflineDB();
  return WriterDB.instance.db;
}

/** Inserts the chapters in one transaction, each statement awaited as a mapper would; ids are the prefix and 0, 1, 2 … */
export async function insertChapters(count: number, content: string, prefix = 'c'): Promise<void> {
  const ok = await TBBase.runTransaction(async (txn: SqlTransaction) => {
    const tb = new BenchChapters(txn);
    for (let i = 0; i < count; i++) await tb.insert(`${prefix}${i}`, content, i);
  });
  if (!ok) throw new Error('insert transaction failed');
}

/** The editor's save: one chapter body written in a transaction of its own. */
export async function saveChapter(id: string, content: string): Promise<void> {
  const ok = await TBBase.runTransaction(async (txn) => {
    // A save that finds no row would measure nothing.
    if ((await new BenchChapters(txn).updateContent(id, content)) !== 1) throw new Error(`no chapter ${id}`);
  });
  if (!ok) throw new Error('save transaction failed');
}

