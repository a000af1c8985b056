import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The target: a drop on the sort screen that renumbers a desk of 1,000
// items is stored in under 300 ms, in the database worker of a page of a
// real profile. The line printed after the figure is the median inside the
// page; Vitest's own table includes the harness's round trip.

interface SortBench {
  build(): Promise<void>;
  drop(): Promise<number>;
}

const page = await openProfilePage<SortBench>('/bench/fixtures/bookshelf_sort_bench_page.html', 'lumaqiSortBench');
const built = page.run((b) => b.build());
const label = 'sort screen: store a drop that renumbers all 1,000 desk items (target under 300 ms)';
const iterations = 10;
let runs: number[] = [];

describe('bookshelf sort in a page of a Chromium profile (OPFS pool on disk)', () => {
  bench(label, async () => void runs.push(await page.run((b) => b.drop())), {
    iterations,
    warmupIterations: 2,
    setup: async () => {
      await built;
      runs = [];
    },
    teardown: () => {
      if (runs.length >= iterations) process.stdout.write(`\n${label}: median inside the page ${median(runs).toFixed(1)} ms\n`);
    },
  });
});
