/*
 * Times a bulk chapter insert and repeated single saves inside a page of a real browser profile.
 * Both benches drive the one page opened at load, and each has its own setup call there.
 */
import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';
import { CHAPTER_COUNT } from './sqlite_fixture';

// The writing database's two measurements in a page of a real profile.

interface PageBench {
  fresh(): Promise<void>;
  insert(count: number): Promise<void>;
  prepareSave(): Promise<void>;
  save(): Promise<void>;
  /**
   * Milliseconds per save as measured inside the page, without the round trip that the bench's own
   * figure includes.
   */
  saves(): number[];
}

const page = await openProfilePage<PageBench>('/bench/fixtures/sqlite_bench_page.html', 'lumaqiBench');

describe('writing database in a page of a Chromium profile (OPFS pool on disk)', () => {
  bench(`${CHAPTER_COUNT} chapters of 5 KB in one transaction`, () => page.run((b, n) => b.insert(n), CHAPTER_COUNT), {
    iterations: 3,
    warmupIterations: 0,
    setup: () => page.run((b) => b.fresh()),
  });

  const saves = 100;
  bench('one update of a 200 KB chapter body (one page round trip included)', () => page.run((b) => b.save()), {
    iterations: saves,
    // Both run around the warm-up as well as around the measured saves.
    setup: () => page.run((b) => b.prepareSave()),
    teardown: async () => {
      const times = await page.run((b) => b.saves());
      // With fewer than 100 times, as after a short warm-up, no median is printed.
      if (times.length < saves) return;
      process.stdout.write(`\n200 KB chapter save in the page of a profile, median inside the page: ${median(times).toFixed(2)} ms (target under 10 ms)\n`);
    },
  });
});
