import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The target: the desk's book query under 100 ms in the database worker, as
// the app runs it in a page of a real profile. Vitest's table includes the
// harness's round trip to the page; the line printed after each figure is
// the median time inside the page.

interface MapperBench {
  build(): Promise<number>;
  desk(): Promise<number>;
  all(): Promise<number>;
  long(withBodies: number): Promise<number>;
}

const page = await openProfilePage<MapperBench>('/bench/fixtures/mapper_bench_page.html', 'lumaqiMapperBench');
const built = page.run((b) => b.build());
let reportedBuild = false;

function inPage(label: string, fn: (b: MapperBench, arg: number) => Promise<number>, arg = 0, iterations = 10) {
  let runs: number[] = [];
  bench(label, async () => void runs.push(await page.run(fn, arg)), {
    iterations,
    warmupIterations: 2,
    // Both run around the warm-up as well as around the measured runs.
    setup: async () => {
      const ms = await built;
      if (!reportedBuild) process.stdout.write(`\nshelf written in ${(ms / 1000).toFixed(1)} s\n`);
      reportedBuild = true;
      runs = [];
    },
    teardown: () => {
      if (runs.length >= iterations) process.stdout.write(`\n${label}: median inside the page ${median(runs).toFixed(1)} ms\n`);
    },
  });
}

describe('mappers in a page of a Chromium profile (OPFS pool on disk): 1,000 books, 100,000 chapters', () => {
  inPage('desk: loose books, groups and their books, with counts (target under 100 ms)', (b) => b.desk());
  inPage('findBookList of all 1,000 books with counts', (b) => b.all());
  inPage('findChapterList of a 3,000-chapter book, titles only', (b, a) => b.long(a), 0);
  inPage('findChapterList of a 3,000-chapter book, with bodies (pages of 150)', (b, a) => b.long(a), 1, 5);
});
