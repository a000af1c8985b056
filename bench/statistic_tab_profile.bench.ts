import { bench, describe } from 'vitest';
import { median, openProfilePage } from './profile_page';

// The statistics tab over 20,000 writing records spread over three years, in
// a page of a real Chromium profile (the database in its OPFS pool on disk)
// at 360 × 690, served from a production build: from the tap on "统计" to the
// frame that shows the cards and both charts drawn from the records read
// afresh (today's record is changed before each tap, so the frame must
// show it). The chart code has been fetched before (cached). The charts then
// animate for up to 250 ms; that is not waited for. Timed at full speed and
// with the CPU slowed 4× as on a phone; printed are the medians and 95th
// percentiles inside the page, and the read alone for comparison.

interface StatisticBench {
  build(): Promise<number>;
  firstSwitch(): Promise<number>;
  switchBack(): Promise<number>;
  readDays(): Promise<number>;
}

const page = await openProfilePage<StatisticBench>('/bench/fixtures/statistic_tab_bench_page.html', 'lumaqiStatisticBench', {
  production: true,
  viewport: { width: 360, height: 690 },
});
const records = await page.run((b) => b.build());
const print = (line: string) => process.stdout.write(`\n${line}\n`);
const p95 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

function measured(label: string, rate: number, run: () => Promise<number>, iterations: number) {
  const times: number[] = [];
  const speed = rate === 1 ? 'full speed' : `CPU ${rate}×`;
  bench(
    `${label} (${speed})`,
    async () => {
      times.push(await run());
    },
    {
      iterations,
      warmupIterations: 1,
      setup: async () => {
        times.length = 0;
        await page.throttle(rate);
      },
      teardown: async () => {
        await page.throttle(1);
        if (times.length >= iterations) print(`${label}: median ${median(times).toFixed(0)} ms, p95 ${p95(times).toFixed(0)} ms inside the page (${speed})`);
      },
    },
  );
}

const TARGET = '(target under 150 ms)';

describe(`statistics tab over ${records.toLocaleString('en')} records in three years, in a page of a Chromium profile`, () => {
  for (const rate of [1, 4]) {
    measured(`tap on 统计 to cards and charts painted, tab built before ${TARGET}`, rate, () => page.run((b) => b.switchBack()), 12);
    measured(`tap on 统计 to cards and charts painted, first switch of a new main page, chart code cached ${TARGET}`, rate, () => page.run((b) => b.firstSwitch()), 8);
    measured('of which: the records read and summed per day', rate, () => page.run((b) => b.readDays()), 12);
  }
});
