import { bench, describe } from 'vitest';
import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { CHAPTER_COUNT, chapterText, freshWriterDB, insertChapters, saveChapter } from './sqlite_fixture';

const body5k = chapterText(5 * 1024);
const body200k = chapterText(200 * 1024);

// One worker for the whole file: the storage is held by one worker at a time.
const port = new BrowserSqlite();

describe('writing database in the browser worker (OPFS pool)', () => {
  bench(
    `${CHAPTER_COUNT} chapters of 5 KB in one transaction`,
    async () => {
      await insertChapters(CHAPTER_COUNT, body5k);
    },
    { iterations: 3, warmupIterations: 0, setup: () => freshWriterDB(port) },
  );

  let n = 0;
  bench(
    'one update of a 200 KB chapter body (target: median under 10 ms)',
    async () => {
      await saveChapter('c0', `${body200k}${n++}`);
    },
    {
      iterations: 100,
      setup: async () => {
        await freshWriterDB(port);
        await insertChapters(1, body200k);
      },
    },
  );
});
