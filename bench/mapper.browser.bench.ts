import { bench, describe } from 'vitest';
import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { buildShelf, checkShelf, listAllBooks, loadDesk, longBookChapters } from './mapper_fixture';

// The target: the desk's book query under 100 ms in the database worker. The
// shelf takes a minute or two to write; each figure is a few runs, without
// warm-up, so a cold page cache shows in the figures as it would on a phone.
let ready: Promise<void> | null = null;
const setup = () => (ready ??= buildShelf(new BrowserSqlite()).then(checkShelf));
const few = { setup, iterations: 3, warmupIterations: 0, time: 0 };

describe('mappers in the browser worker (OPFS pool): 1,000 books, 100,000 chapters', () => {
  bench('desk: loose books, groups and their books, with counts (target under 100 ms)', async () => void (await loadDesk()), few);
  bench('findBookList of all 1,000 books with counts', async () => void (await listAllBooks()), few);
  bench('findChapterList of a 3,000-chapter book, titles only', async () => void (await longBookChapters(false)), few);
  bench('findChapterList of a 3,000-chapter book, with bodies (pages of 150)', async () => void (await longBookChapters(true)), few);
});
