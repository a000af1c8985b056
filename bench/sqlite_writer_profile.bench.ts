import { bench, describe } from 'vitest';
import { openProfilePage } from './profile_page';
import { CHAPTER_COUNT } from './sqlite_fixture';

// The writing database's two measurements in a page of a real profile.

interface PageBench {
  fresh(): Promise<void>;
  insert(count: number): Promise<void>;
  prepareSave(): Promise<void>;
  save(): Promise<void>;
  saveMedian(): number | null;
}

const page = await openProfilePage<PageBench>('/bench/fixtures/sqlite_bench_page.html', 'lumaqiBench');

describe('writing database in a page of a Chromium profile (OPFS pool on disk)', () => {
  bench(`${CHAPTER_COUNT} chapters of 5 KB in one transaction`, () => page.run((b, n) => b.insert(n), CHAPTER_COUNT), {
    iterations: 3,
    warmupIterations: 0,
    setup: () => page.run((b) => b.fresh()),
  });

  bench('one update of a 200 KB chapter body (one page round trip included)', () => page.run((b) => b.save()), {
    iterations: 100,
    setup: () => page.run((b) => b.prepareSave()),
    teardown: async () => {
      const saved = await page.run((b) => b.saveMedian());
      process.stdout.write(`\n200 KB chapter save in the page of a profile, median inside the page: ${saved?.toFixed(2)} ms (target under 10 ms)\n`);
    },
  });
});
