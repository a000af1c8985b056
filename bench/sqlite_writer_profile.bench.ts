import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { chromiumArgs, findChromium } from '../testing/chromium';
import { CHAPTER_COUNT } from './sqlite_fixture';

// Vitest's browser mode gives each run a fresh, private context, whose
// origin-private storage is far slower than a profile's on disk (about 3 ms
// a page written, against microseconds). This file measures the same work in
// a page of a real profile, as the app runs for an author.

interface PageBench {
  fresh(): Promise<void>;
  insert(count: number): Promise<void>;
  prepareSave(): Promise<void>;
  save(): Promise<void>;
  saveMedian(): number | null;
}

const server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
await server.listen();
const profile = mkdtempSync(join(tmpdir(), 'lumaqi-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, headless: true });
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(new URL('/bench/fixtures/sqlite_bench_page.html', server.resolvedUrls?.local[0]).href);
await page.waitForFunction(() => 'lumaqiBench' in window);

// These run in the page: they cannot close over anything of this file.
const inPage = <T>(fn: (b: PageBench, arg: number) => Promise<T> | T, arg = 0) =>
  page.evaluate(
    ([source, a]) => new Function('b', 'a', `return (${source})(b, a)`)((window as unknown as { lumaqiBench: PageBench }).lumaqiBench, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

describe('writing database in a page of a Chromium profile (OPFS pool on disk)', () => {
  afterAll(async () => {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  });

  bench(`${CHAPTER_COUNT} chapters of 5 KB in one transaction`, () => inPage((b, n) => b.insert(n), CHAPTER_COUNT), {
    iterations: 3,
    warmupIterations: 0,
    setup: () => inPage((b) => b.fresh()),
  });

  bench('one update of a 200 KB chapter body (one page round trip included)', () => inPage((b) => b.save()), {
    iterations: 100,
    setup: () => inPage((b) => b.prepareSave()),
    teardown: async () => {
      const median = await inPage((b) => b.saveMedian());
      process.stdout.write(`\n200 KB chapter save in the page of a profile, median inside the page: ${median?.toFixed(2)} ms (target under 10 ms)\n`);
    },
  });
});
