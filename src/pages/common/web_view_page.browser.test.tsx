/*
 * Drives the web view page inside a running app: every test gets a fresh app, waits for the main
 * page, then pushes the web view route with a title and address as its argument. What the test
 * sees comes from the DOM of the visible route, from the app's navigator, or from an in-memory
 * launcher that records addresses instead of opening them. The launcher is replaced before each
 * test, so its list starts empty.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppRoutes } from '../../config/route_config';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory_url_launcher';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { AppStartHarness } from '../welcome_page/app_start_harness';

let app: AppStartHarness;
let launcher: MemoryUrlLauncher;

beforeEach(async () => {
  app = new AppStartHarness();
  await app.startAgreed();
  await expect.poll(() => app.shownScreen()).toBe('MainPage');
  launcher = new MemoryUrlLauncher();
  UrlLauncherUtil.setPort(launcher);
});
afterEach(() => app.stop());

/**
 * The aria-hidden filter leaves out routes covered by another page. It is a function because the
 * iframe must be looked up again at each call, and it gives null while no frame is drawn.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('section.app-route[aria-hidden="false"] iframe');

describe('WebViewPage', () => {
  test('shows the address under its title in a sandbox that keeps the page from steering the app', async () => {
    const closed = app.navigator.push(AppRoutes.webView, { argument: { title: '拼字规则', url: 'https://www.lumaqi.invalid/ys/guizhe.html' } });
    await expect.element(page.getByRole('heading', { name: '拼字规则' })).toBeVisible();
    const iframe = frame()!;
    expect(iframe.getAttribute('src')).toBe('https://www.lumaqi.invalid/ys/guizhe.html');
    const sandbox = iframe.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    // Matching the prefix also catches the variants of the flag, such as
    // allow-top-navigation-by-user-activation.
    expect(sandbox.filter((f) => f.startsWith('allow-top-navigation'))).toEqual([]);
    // Title bar 56 high, the page takes the rest.
    expect(iframe.getBoundingClientRect()).toMatchObject({ top: 56, height: 690 - 56, width: 360 });
    await page.getByRole('button', { name: '返回' }).click();
    // The back button removes the route without a result, so the push promise settles with
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });

  test('a page that refuses to be framed can always be opened in the browser', async () => {
    void app.navigator.push(AppRoutes.webView, { argument: { title: '隐私政策', url: 'https://www.lumaqi.invalid/ys/privacypolicy.html' } });
    await page.getByRole('button', { name: '浏览器打开' }).click();
    expect(launcher.launched).toEqual(['https://www.lumaqi.invalid/ys/privacypolicy.html']);
  });

  test('without a title the bar is empty and still closes the page', async () => {
    void app.navigator.push(AppRoutes.webView, { argument: { url: 'https://www.lumaqi.invalid/' } });
    await expect.poll(() => app.shownScreen()).toBe('WebViewPage');
    expect(document.querySelector('section.app-route[aria-hidden="false"] h1')!.textContent).toBe('');
    app.navigator.handleBackKey();
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });

  test('a page of the app’s own origin gets no origin of its own in the sandbox', async () => {
    void app.navigator.push(AppRoutes.webView, { argument: { title: '本地', url: `${location.origin}/` } });
    await expect.poll(frame).not.toBeNull();
    // The address shares location.origin with the app, the one case in which sandboxFor leaves
    // this flag out.
    expect(frame()!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', '不是网址'])('%s is not loaded', async (url) => {
    void app.navigator.push(AppRoutes.webView, { argument: { title: '网页', url } });
    await expect.element(page.getByRole('alert')).toHaveTextContent('无法打开此网页');
    expect(frame()).toBeNull();
    // The back button carries an aria-label and the browser button does not, so this selector
    // finds only the latter.
    expect(document.querySelector('section.app-route[aria-hidden="false"] button:not([aria-label])')).toBeNull();
  });
});
