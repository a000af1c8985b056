import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The first-start seeding of the random-name table in a page of a real
// profile (OPFS on disk), and how long the page meanwhile went without a
// frame: the seeding runs beside the first screen, which must keep answering.

interface PageBench {
  seed(): Promise<{ ms: number; longest: number; rows: number }>;
}

const page = await openProfilePage<PageBench>('/bench/fixtures/random_name_bench_page.html', 'lumaqiBench');
const runs: { ms: number; longest: number; rows: number }[] = [];

describe('random-name table seeding in a page of a Chromium profile (OPFS pool on disk)', () => {
  bench('first-start seeding from assets/other/random_name.csv', async () => void runs.push(await page.run((b) => b.seed())), {
    iterations: 3,
    warmupIterations: 0,
    teardown: () => {
      if (runs.length < 3) return;
      const seconds = median(runs.map((r) => r.ms)) / 1000;
      const stall = median(runs.map((r) => r.longest));
      process.stdout.write(
        `\nRandom-name seeding of ${runs[0]!.rows} rows: median ${seconds.toFixed(2)} s (target under 2 s); longest frame gap meanwhile, median ${stall.toFixed(0)} ms\n`,
      );
    },
  });
});
