import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../testing/chromium';

// Vitest's browser mode gives each run a fresh, private context, whose
// origin-private storage goes through the browser process for every page
// read or written (about 3 ms a page written, against microseconds on disk).
// The storage benchmarks therefore run in a page of a real profile, as the
// app runs for an author.

export interface ProfilePage<B> {
  /** Runs `fn` in the page on the page's bench object; `fn` is sent as source, so it cannot close over anything. */
  run<T>(fn: (bench: B, arg: number) => Promise<T> | T, arg?: number): Promise<T>;
  /** Slows the page's CPU by `rate` (1 for full speed), as a phone is slower than this machine. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** Serves the project with Vite, opens `pagePath` in a fresh on-disk profile (Chromium given `extraArgs` too) and waits for the page's `window[global]`. */
export async function openProfilePage<B>(pagePath: string, global: string, extraArgs: readonly string[] = []): Promise<ProfilePage<B>> {
  const server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), 'lumaqi-bench-profile-'));
  // Vitest runs no afterAll in a benchmark file: the profile goes when the run ends.
  process.once('exit', () => rmSync(profile, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs], headless: true });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(new URL(pagePath, server.resolvedUrls?.local[0]).href);
  await page.waitForFunction((name) => name in window, global, { timeout: 120_000 });
  let cdp: Awaited<ReturnType<typeof context.newCDPSession>> | null = null;
  return {
    run: <T>(fn: (bench: B, arg: number) => Promise<T> | T, arg = 0) =>
      page.evaluate(
        ([source, name, a]) =>
          new Function('b', 'a', `return (${source})(b, a)`)((window as unknown as Record<string, unknown>)[name], a),
        [fn.toString(), global, arg] as const,
      ) as Promise<T>,
    async throttle(rate) {
      cdp ??= await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}
