import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The whole-book search over 3,000 chapters and 10,000,000 characters in a
// page of a real Chromium profile (the database in its OPFS pool on disk),
// the CPU slowed 4× as on a phone: an edit to the frame that draws its
// results, for a rare and a common term and after a burst of five
// keystrokes 100 ms apart; and the diff and paint of a 100,000-character
// chapter with 200 edits in the comparison view. Printed are the medians
// and 95th percentiles inside the page.

interface Timed {
  ms: number;
  rows?: number;
  runs?: number;
  /** The same text drawn plain, where measured. */
  floor?: number;
  /** To the frame after the last page of results was read, where the first screen comes earlier. */
  all?: number;
}
interface SearchBench {
  build(): Promise<number>;
  rare(): Promise<Timed>;
  common(): Promise<Timed>;
  burst(): Promise<Timed>;
  diff(): Promise<Timed>;
}

const page = await openProfilePage<SearchBench>('/bench/fixtures/book_full_search_bench_page.html', 'lumaqiSearchBench', { production: true });
const chars = await page.run((b) => b.build());
// Written at once, so nothing is left in a buffer when the run ends.
const print = (line: string) => writeSync(1, `\n${line}\n`);
const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

function measured(label: string, run: () => Promise<Timed>, iterations: number) {
  const times: number[] = [];
  const floors: number[] = [];
  const alls: number[] = [];
  let last: Timed | null = null;
  bench(
    label,
    async () => {
      last = await run();
      times.push(last.ms);
      if (last.floor !== undefined) floors.push(last.floor);
      if (last.all !== undefined) alls.push(last.all);
    },
    {
      iterations,
      warmupIterations: 1,
      setup: async () => {
        times.length = 0;
        floors.length = 0;
        alls.length = 0;
        await page.throttle(4);
      },
      // The figures first: the run may end while the last bench's teardown still waits on the page.
      teardown: async () => {
        if (times.length >= iterations) {
          const extra = last?.rows !== undefined ? `, ${last.rows} rows` : last?.runs !== undefined ? `, ${last.runs} coloured or plain runs drawn` : '';
          print(`${label}: median ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms inside the page (CPU 4×${extra})`);
          if (alls.length > 0) print(`  every result read and drawn: median ${median(alls).toFixed(0)} ms, p95 ${p95(alls).toFixed(0)} ms`);
          if (floors.length > 0) print(`  the same text drawn plain: median ${median(floors).toFixed(0)} ms; ratio of medians ${(median(times) / median(floors)).toFixed(2)}`);
        }
        await page.throttle(1);
      },
    },
  );
}

describe(`whole-book search over ${(chars / 1e6).toFixed(1)} M characters in a page of a Chromium profile`, () => {
  measured('keystroke to the first screen of results drawn, rare term (target under 300 ms)', () => page.run((b) => b.rare()), 10);
  measured('keystroke to the first screen of results drawn, common term (target under 300 ms)', () => page.run((b) => b.common()), 10);
  measured('five keystrokes 100 ms apart, last one to its results drawn (target within 400 ms)', () => page.run((b) => b.burst()), 5);
  measured('comparison view: diff and paint of 100,000 characters with 200 edits (target under 200 ms)', () => page.run((b) => b.diff()), 10);
});
