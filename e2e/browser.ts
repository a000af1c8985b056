/*
 * Starts a headless Chromium with one fresh context and one page, set up as a touch phone in
 * Chinese, and hands them back with a `close` that the caller must run to end the browser.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../testing/chromium';

/** A phone-sized Chromium page, as an author would hold the app. */
export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openPhone(): Promise<PhoneSession> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    // The context lives inside the browser, so it is closed first.
    async close() {
      await context.close();
      await browser.close();
    },
  };
}
