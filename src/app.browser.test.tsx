/*
 * Runs the real app component with its real route table in a browser and checks navigation, night
 * mode and text scale from the resulting DOM. Before each test a new navigator is installed, the
 * app is rendered with it, and the stack is replaced by the main page. Tests then drive the
 * navigator or the browser's history and read the route frames, which stand in the document from
 * the bottom of the stack to the top. Since rendering follows navigation asynchronously, most
 * checks poll before reading details directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from './app';
import { appRoutes } from './app_routes';
import { AppRoutes } from './config/route_config';
import { setFilesPort } from './platform/files/files';
import { MemoryFiles } from './platform/files/memory_files';
import { AppNavigator } from './platform/ui/app_navigator';
import { HistoryBackKeySource } from './platform/ui/history_back_key_source';
import { HiveUtil } from './utils/hive_util';
import { ThemeUtil } from './utils/theme_util';

let navigator: AppNavigator;

beforeEach(async () => {
  // A new in-memory store is set before the utilities below initialise, so whatever they read
  // through the files port does not come from an earlier test.
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  await ThemeUtil.refreshAllFontList();
  navigator = new AppNavigator([...appRoutes.values()], AppRoutes.welcome, new HistoryBackKeySource());
  AppNavigator.install(navigator);
  await render(<MyApp navigator={navigator} routes={appRoutes} />);
  // Not awaited, so a test may begin while the main page is still arriving; the tests poll for the
  // screen or frame count they need.
  void navigator.replaceAll(AppRoutes.main);
});

afterEach(() => AppNavigator.install(undefined));

/** The screen the user sees: the one route frame that is not hidden from them. */
const screenOf = (el: Element | null) => el?.getAttribute('data-screen');
/**
 * Gives undefined while no visible frame holds a screen, which simply makes a poll try again.
 */
const shown = () => screenOf(document.querySelector('section.app-route[aria-hidden="false"] [data-screen]'));
const frames = () => [...document.querySelectorAll('section.app-route')];

describe('navigation through the real route table', () => {
  test('an opened screen shows on top; its back arrow closes it and its opener gets the result', async () => {
    const room = { id: 'r1', name: '晨间冲刺' };
    const created = navigator.push(AppRoutes.spellingCreateRoom);
    await expect.poll(shown).toBe('SpellingCreateRoomPage');
    // The screen below stays mounted (its state lives on) but is hidden and out of reach.
    expect(frames()).toHaveLength(2);
    expect(frames()[0].hasAttribute('inert')).toBe(true);
    navigator.pop(room);
    // toBe compares identity: the opener receives the very object handed to pop, not a copy.
    await expect(created).resolves.toBe(room);
    await expect.poll(shown).toBe('MainPage');

    const settings = navigator.push(AppRoutes.settings);
    await page.getByRole('button', { name: '返回' }).click();
    // The back arrow closes the screen without a result, so the opener's promise still settles,
    // with undefined.
    await expect(settings).resolves.toBeUndefined();
    expect(frames()).toHaveLength(1);
  });

  test('a route already on top is not opened twice; the sensitive-word page is', async () => {
    void navigator.push(AppRoutes.theme);
    void navigator.push(AppRoutes.theme);
    // Two frames are the main page and one theme page; the second push added none.
    await expect.poll(() => frames().length).toBe(2);
    void navigator.push(AppRoutes.bookSensitiveManagement);
    // Only this push asks for a duplicate. Without the option the page already on top would not be
    // opened again, and the list below would have three entries instead of four.
    void navigator.push(AppRoutes.bookSensitiveManagement, { allowDuplicate: true });
    await expect.poll(() => frames().map((f) => f.getAttribute('data-route'))).toEqual(['/main', '/theme', '/bookSensitiveManagement', '/bookSensitiveManagement']);
  });

  test('replacing the stack with "/main" from any depth leaves one screen, shown without a transition', async () => {
    void navigator.push(AppRoutes.settings);
    void navigator.push(AppRoutes.userDevice);
    void navigator.push(AppRoutes.aboutMe);
    // The main page plus the three pushed screens; waiting for all four makes sure the replacement
    // starts from a full stack.
    await expect.poll(() => frames().length).toBe(4);
    void navigator.replaceAll(AppRoutes.main);
    await expect.poll(() => frames().length).toBe(1);
    expect(frames()[0].getAttribute('data-route')).toBe('/main');
    expect(frames()[0].getAttribute('data-entering')).toBe('false');
    expect(getComputedStyle(frames()[0]).animationName).toBe('none');
  });

  test("the browser's back (the phone's back gesture) pops the top route", async () => {
    void navigator.push(AppRoutes.settings);
    void navigator.push(AppRoutes.aboutMe);
    await expect.poll(shown).toBe('AboutMePage');
    // history.back() returns before the navigation has happened, so each step is polled before the
    // next one is made.
    history.back();
    await expect.poll(shown).toBe('SettingsPage');
    history.back();
    await expect.poll(shown).toBe('MainPage');
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('night mode', () => {
  // Computed colours are compared rather than class names, so the test covers what the palette
  // finally yields on each frame.
  const background = (el: Element) => getComputedStyle(el.querySelector('[data-screen]')!).backgroundColor;
  const title = (el: Element) => getComputedStyle(el.querySelector('h1')!).color;

  test('switching repaints every screen on the stack at once with the other palette, and back', async () => {
    void navigator.push(AppRoutes.theme);
    await expect.poll(shown).toBe('ThemePage');
    // The main page on the page background, the theme page on the container colour.
    expect(frames().map(background)).toEqual(['rgb(246, 246, 246)', 'rgb(255, 255, 255)']);
    expect(title(frames()[1])).toBe('rgb(50, 50, 50)');

    await ThemeUtil.switchThemeMode();
    // Awaited: the rebuild has reached the screen, the covered screen included.
    expect(frames().map(background)).toEqual(['rgb(34, 37, 43)', 'rgb(41, 44, 51)']);
    // The browser may report the alpha with more digits than 0.9, such as 0.902, so the pattern
    // accepts further digits.
    expect(title(frames()[1])).toMatch(/^rgba\(233, 233, 233, 0\.9\d*\)$/);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(34, 37, 43)');
    expect(document.querySelector('.app-root')?.getAttribute('data-brightness')).toBe('dark');

    // Switching back must restore both original backgrounds, including that of the covered main
    // page.
    await ThemeUtil.switchThemeMode();
    expect(frames().map(background)).toEqual(['rgb(246, 246, 246)', 'rgb(255, 255, 255)']);
  });
});

describe('text scale', () => {
  test('the whole app is laid out at a text scale of 1', async () => {
    const scale = document.querySelector('[data-text-scale]') as HTMLElement;
    expect(scale.dataset.textScale).toBe('1');
    // A browser drops a style property it does not support, so the prefixed name is read when the
    // standard one gives nothing.
    expect(scale.style.getPropertyValue('text-size-adjust') || scale.style.getPropertyValue('-webkit-text-size-adjust')).toBe('100%');
    void navigator.push(AppRoutes.settings);
    await expect.poll(shown).toBe('SettingsPage');
    // A title set at 16 stays 16.
    expect(getComputedStyle(document.querySelector('section.app-route[aria-hidden="false"] h1')!).fontSize).toBe('16px');
  });
});
