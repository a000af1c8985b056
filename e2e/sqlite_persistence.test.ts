import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumArgs, findChromium } from '../testing/chromium';

// Rows written through the browser's sqlite port must outlive a reload of the
// page and a restart of the browser on the same profile. The page is served
// by a dev server of its own, since the app has no screen that writes yet.

let server: ViteDevServer;
let baseUrl: string;
const profile = mkdtempSync(join(tmpdir(), 'lumaqi-profile-'));

beforeAll(async () => {
  server = await createServer({ logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  baseUrl = server.resolvedUrls?.local[0] ?? '';
  if (!baseUrl) throw new Error('dev server did not report an address');
});
afterAll(async () => {
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
});

const launch = () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, headless: true });

async function openPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(new URL('/e2e/fixtures/sqlite_page.html', baseUrl).href);
  await page.waitForFunction(() => 'lumaqiNotes' in window);
  return page;
}

interface Notes {
  add(title: string): Promise<number>;
  titles(): Promise<string[]>;
}
// These run in the page: they cannot close over anything of the test.
const titles = (page: Page) => page.evaluate(() => (window as unknown as { lumaqiNotes: Notes }).lumaqiNotes.titles());
const add = (page: Page, title: string) =>
  page.evaluate((t) => (window as unknown as { lumaqiNotes: Notes }).lumaqiNotes.add(t), title);

test('rows survive a reload and a browser restart on the same profile', async () => {
  let context = await launch();
  let page = await openPage(context);
  expect(await titles(page)).toEqual([]);
  await add(page, '第一章');

  await page.reload();
  await page.waitForFunction(() => 'lumaqiNotes' in window);
  expect(await titles(page)).toEqual(['第一章']);
  await add(page, '第二章');
  await context.close();

  context = await launch();
  page = await openPage(context);
  expect(await titles(page)).toEqual(['第一章', '第二章']);
  await context.close();
});
