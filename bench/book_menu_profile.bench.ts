import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The target: the catalogue of a 3,000-chapter book shows its first rows in
// under 300 ms after the tap, in a production build in a page of a real
// profile (the database in its OPFS pool on disk), the CPU slowed 4× as on a
// phone. The figures are the medians and 95th percentiles inside the page.

interface MenuBench {
  build(): Promise<void>;
  firstRows(): Promise<number>;
  recentChapter(): Promise<number>;
}

const page = await openProfilePage<MenuBench>('/bench/fixtures/book_menu_bench_page.html', 'lumaqiMenuBench', { production: true });
const built = page.run((b) => b.build());
// Written at once, so nothing is left in a buffer when the run ends.
const print = (line: string) => writeSync(1, `\n${line}\n`);
const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

function opened(label: string, run: () => Promise<number>) {
  const iterations = 20;
  const times: number[] = [];
  bench(label, async () => void times.push(await run()), {
    iterations,
    warmupIterations: 2,
    setup: async () => {
      await built;
      times.length = 0;
      await page.throttle(4);
    },
    teardown: async () => {
      if (times.length >= iterations) print(`${label}: median ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms inside the page`);
      await page.throttle(1);
    },
  });
}

describe('catalogue of a book of 3,000 chapters in a page of a Chromium profile, CPU 4× slower', () => {
  opened('open the catalogue to its first rows shown (target under 300 ms)', () => page.run((b) => b.firstRows()));
  opened('open the catalogue until the recent chapter has been scrolled into view', () => page.run((b) => b.recentChapter()));
});
