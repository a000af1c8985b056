import { bench, describe } from 'vitest';
import { TBBase } from '../src/data/local/mapper/tb_base';
import { WriterDB } from '../src/data/local/writer_db';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import type { SqlitePort, SqlTransaction } from '../src/platform/sqlite/sqlite_port';

// Shared by the Node and the browser benchmarks of the writing database: the
// same statements a chapter mapper runs, through the same base.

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

/** A fresh offline writing database on the given port. */
export async function freshWriterDB(port: SqlitePort): Promise<void> {
  setSqlitePort(port);
  WriterDB._reset();
  await WriterDB.instance.dropOfflineDB();
  await WriterDB.instance.db;
}

let run = 0;

/** Inserts the chapters in one transaction, each statement awaited as a mapper would. The first one's id is "c0". */
export async function insertChapters(count: number, content: string): Promise<void> {
  const prefix = run++ === 0 ? 'c' : `r${run}-`;
  const ok = await TBBase.runTransaction(async (txn: SqlTransaction) => {
    const tb = new BenchChapters(txn);
    for (let i = 0; i < count; i++) await tb.insert(`${prefix}${i}`, content, i);
  });
  if (!ok) throw new Error('insert transaction failed');
}

/** The editor's save: one chapter body written in a transaction of its own. */
export async function saveChapter(id: string, content: string): Promise<void> {
  const ok = await TBBase.runTransaction(async (txn) => {
    await new BenchChapters(txn).updateContent(id, content);
  });
  if (!ok) throw new Error('save transaction failed');
}

/**
 * The two measurements on a port: 10,000 chapters of 5 KB inserted in one
 * transaction, and the editor's save of a 200 KB chapter body.
 */
export function writerBenches(label: string, makePort: () => SqlitePort, saves: number): void {
  const body5k = chapterText(5 * 1024);
  const body200k = chapterText(200 * 1024);
  let n = 0;
  describe(label, () => {
    bench(`${CHAPTER_COUNT} chapters of 5 KB in one transaction`, () => insertChapters(CHAPTER_COUNT, body5k), {
      iterations: 3,
      warmupIterations: 0,
      setup: () => freshWriterDB(makePort()),
    });
    bench('one update of a 200 KB chapter body (target: median under 10 ms in the browser)', () => saveChapter('c0', `${body200k}${n++}`), {
      iterations: saves,
      setup: async () => {
        await freshWriterDB(makePort());
        await insertChapters(1, body200k);
      },
    });
  });
}
