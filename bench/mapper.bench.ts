/*
 * Measures the desk load, the all-books query and the long book's chapter list against an
 * in-memory database. The benches share one shelf, built and checked by whichever setup runs
 * first.
 */
import { bench, describe } from 'vitest';
import { MemorySqlite } from '../src/platform/sqlite/memory_sqlite';
import { buildShelf, checkShelf, listAllBooks, loadDesk, longBookChapters } from './mapper_fixture';

let ready: Promise<void> | null = null;
/**
 * Caching the promise makes later setups wait for the same build; if the build or its check fails,
 * they reject too.
 */
const setup = () => (ready ??= buildShelf(new MemorySqlite()).then(checkShelf));

describe('mappers in Node (in-memory engine): 1,000 books, 100,000 chapters', () => {
  bench('desk: loose books, groups and their books, with counts', async () => void (await loadDesk()), { setup, iterations: 20 });
  bench('findBookList of all 1,000 books with counts', async () => void (await listAllBooks()), { setup, iterations: 20 });
  bench('findChapterList of a 3,000-chapter book, titles only', async () => void (await longBookChapters(false)), {
    setup,
    iterations: 20,
  });
  bench('findChapterList of a 3,000-chapter book, with bodies (pages of 150)', async () => void (await longBookChapters(true)), {
    setup,
    iterations: 10,
  });
});
