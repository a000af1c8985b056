import { bench, describe } from 'vitest';
import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { CHAPTER_COUNT, chapterText, freshWriterDB, insertChapters, saveChapter } from './sqlite_fixture';

const body5k = chapterText(5 * 1024);
const body200k = chapterText(200 * 1024);

describe('writing database in Node (in-memory engine)', () => {
  bench(
    `${CHAPTER_COUNT} chapters of 5 KB in one transaction`,
    async () => {
      await insertChapters(CHAPTER_COUNT, body5k);
    },
    { iterations: 3, warmupIterations: 0, setup: () => freshWriterDB(new MemorySqlite()) },
  );

  let n = 0;
  bench(
    'one update of a 200 KB chapter body',
    async () => {
      await saveChapter('c0', `${body200k}${n++}`);
    },
    {
      iterations: 50,
      setup: async () => {
        await freshWriterDB(new MemorySqlite());
        await insertChapters(1, body200k);
      },
    },
  );
});
