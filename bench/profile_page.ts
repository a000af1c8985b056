import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, createServer, preview } from 'vite';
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
  /** Types `text` into the focused field through the browser's own input path, as an input method commits it. */
  insertText(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface ProfilePageOptions {
  /** Chromium's further command-line flags. */
  extraArgs?: readonly string[];
  /** The page's window size; Chromium's own default when absent. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel; 1 when absent. */
  deviceScaleFactor?: number;
  /**
   * Serves a production build of the page (React's production code, the
   * app's own chunks fetched over HTTP and cached as in the built app)
   * instead of the development server's modules.
   */
  production?: boolean;
}

/** Builds the page and everything it imports for production into a temporary folder and serves it. */
async function servedBuild(pagePath: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'lumaqi-bench-build-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  // Test runners set NODE_ENV to "test", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: join(process.cwd(), pagePath) } } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
}

/** Serves the project with Vite, opens `pagePath` in a fresh on-disk profile and waits for the page's `window[global]`. */
export async function openProfilePage<B>(pagePath: string, global: string, options: ProfilePageOptions = {}): Promise<ProfilePage<B>> {
  const { extraArgs = [], viewport, deviceScaleFactor, production = false } = options;
  let server: { resolvedUrls: { local: string[] } | null; close(): Promise<void> };
  if (production) server = await servedBuild(pagePath);
  else {
    const dev = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
    server = await dev.listen();
  }
  const profile = mkdtempSync(join(tmpdir(), 'lumaqi-bench-profile-'));
  // Vitest runs no afterAll in a benchmark file: the profile goes when the run ends.
  process.once('exit', () => rmSync(profile, { recursive: true, force: true }));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: [...chromiumArgs, ...extraArgs], headless: true, ...(viewport ? { viewport } : {}), ...(deviceScaleFactor ? { deviceScaleFactor } : {}) });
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
    async insertText(text) {
      cdp ??= await context.newCDPSession(page);
      await cdp.send('Input.insertText', { text });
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
