import { bench, describe } from 'vitest';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { CHAPTER_COUNT, chapterText, freshWriterDB, insertChapters, saveChapter } from './sqlite_fixture';

/**
 * The two measurements on a port: 10,000 chapters of 5 KB inserted in one
 * transaction, and the editor's save of a 200 KB chapter body.
 */
export function writerBenches(label: string, makePort: () => SqlitePort, runs: { inserts: number; saves: number }): void {
  const body5k = chapterText(5 * 1024);
  const body200k = chapterText(200 * 1024);
  let n = 0;
  let run = 0;
  describe(label, () => {
    bench(`${CHAPTER_COUNT} chapters of 5 KB in one transaction`, () => insertChapters(CHAPTER_COUNT, body5k, `r${run++}-`), {
      iterations: runs.inserts,
      warmupIterations: 0,
      setup: async () => void (await freshWriterDB(makePort())),
    });
    bench('one update of a 200 KB chapter body (target: median under 10 ms in the browser)', () => saveChapter('c0', `${body200k}${n++}`), {
      iterations: runs.saves,
      setup: async () => {
        await freshWriterDB(makePort());
        await insertChapters(1, body200k);
      },
    });
  });
}
