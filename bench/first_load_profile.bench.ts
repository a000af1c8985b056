import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { bench, describe } from 'vitest';
import { buildWithManifest, firstLoadSize } from '../testing/build/first_load';
import { chromiumArgs, findChromium } from '../testing/chromium';
import { median } from './profile_page';

// The first load of the production build: the JavaScript a phone fetches
// before the desk can show (the entry chunk and what it imports statically),
// and the time from navigation to the painted desk in a real Chromium
// profile with the CPU slowed four times, past the consent of an earlier run.

const print = (line: string) => process.stdout.write(`\n${line}\n`);

const outDir = mkdtempSync(join(tmpdir(), 'lumaqi-first-load-bench-'));
process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
const manifest = await buildWithManifest(outDir);
const size = firstLoadSize(manifest, outDir);
print(`first-load JavaScript: ${(size.bytes / 1024).toFixed(0)} kB, ${(size.gzip / 1024).toFixed(0)} kB gzip in ${size.files.length} file(s) (target under 250 kB gzip)`);

const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('preview server did not report an address');
const profile = mkdtempSync(join(tmpdir(), 'lumaqi-first-load-profile-'));
process.once('exit', () => rmSync(profile, { recursive: true, force: true }));
const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [...chromiumArgs], headless: true, viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(address);
await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 60_000 });
await page.waitForSelector('[data-screen="MainPage"]', { timeout: 60_000 });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Milliseconds from navigation start to the frame that shows the desk. */
async function loadToDesk(): Promise<number> {
  await page.goto('about:blank');
  await page.goto(address!, { waitUntil: 'commit' });
  await page.waitForSelector('[data-screen="MainPage"]', { timeout: 60_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      }),
  );
}

describe('first load of the production build', () => {
  const times: number[] = [];
  bench('navigation to the painted desk, CPU slowed 4× (median and 95th percentile)', async () => {
    times.push(await loadToDesk());
    if (times.length === 8) {
      const sorted = [...times].sort((a, b) => a - b);
      print(`navigation to the painted desk: median ${median(times).toFixed(0)} ms, p95 ${sorted[Math.ceil(sorted.length * 0.95) - 1].toFixed(0)} ms`);
      await context.close();
      await server.close();
    }
  }, { iterations: 8, time: 0, warmupIterations: 0, warmupTime: 0 });
});
