import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The target: the whole-book format of a 3,000-chapter, 10,000,000-character
// book takes under 3 s, in the database worker of a page of a real profile.
// Each run starts from the pasted bodies, so every chapter is rewritten. The
// line printed after the figure is the median inside the page.

interface CatalogueBench {
  build(): Promise<void>;
  unformat(): Promise<void>;
  format(): Promise<number>;
  sortScreen(): Promise<number>;
  dragSteps(steps: number): Promise<number[]>;
}

// A production build, as the author runs the app: React's development code
// checks and records every element and render, which on a screen of many
// small rows costs as much again as the screen's own work.
const page = await openProfilePage<CatalogueBench>('/bench/fixtures/catalogue_tools_bench_page.html', 'lumaqiCatalogueBench', { production: true });
const built = page.run((b) => b.build());
const label = 'whole-book format of 3,000 chapters, 10,000,000 characters (target under 3 s)';
const iterations = 5;
let runs: number[] = [];

describe('catalogue tools in a page of a Chromium profile (OPFS pool on disk)', () => {
  bench(
    label,
    async () => {
      await page.run((b) => b.unformat());
      runs.push(await page.run((b) => b.format()));
    },
    {
      iterations,
      warmupIterations: 1,
      setup: async () => {
        await built;
        runs = [];
      },
      teardown: () => {
        if (runs.length >= iterations) process.stdout.write(`\n${label}: median inside the page ${median(runs).toFixed(0)} ms\n`);
      },
    },
  );
});

// What the author waits for on the sort screen, with the CPU slowed 4× as
// on a phone: the screen to its first rows, and one step of a drag that
// carries a chapter over the next one into its place.

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;
const sortLabel = 'sort screen of the same book to its first rows, CPU 4× slower (target under 300 ms)';
let opens: number[] = [];

describe('catalogue sort screen in the same page', () => {
  bench(sortLabel, async () => void opens.push(await page.run((b) => b.sortScreen())), {
    iterations: 10,
    warmupIterations: 1,
    setup: async () => {
      await built;
      await page.throttle(4);
      opens = [];
    },
    teardown: async () => {
      await page.throttle(1);
      if (opens.length >= 10) process.stdout.write(`\n${sortLabel}: median ${median(opens).toFixed(0)} ms, p95 ${percentile(opens, 0.95).toFixed(0)} ms inside the page\n`);
    },
  });

  bench('one drag step on the sort screen, CPU 4× slower (target under 16 ms)', async () => {
    await built;
    await page.throttle(4);
    const steps = await page.run((b) => b.dragSteps(40));
    await page.throttle(1);
    process.stdout.write(`\none drag step, CPU 4× slower (target under 16 ms): median ${median(steps).toFixed(1)} ms, p95 ${percentile(steps, 0.95).toFixed(1)} ms over ${steps.length} steps\n`);
  }, { iterations: 1, warmupIterations: 0 });
});
