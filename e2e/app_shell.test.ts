/*
 * Checks the built app through its private browser storage: the first test reads the start-up
 * steps from the day log, the second plants a font with its settings entry and reloads. Both share
 * one phone, and the second needs the first to have run, since it never navigates itself and
 * expects the settings file to exist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

let phone: PhoneSession;

beforeAll(async () => {
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
});

/** The text of today's log file, read from the app's private storage. */
function readTodaysLog(): Promise<string> {
  return phone.page.evaluate(async () => {
    // The date is taken in the page, so the browser's clock and time zone choose the file. Months
    // count from 0: 5 March 2024 gives `2024-03-05.nlg`.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const name = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.nlg`;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['external', 'logs']) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      // A folder or file not yet there reads as empty, so polling can go on.
      return '';
    }
  });
}

test('start-up runs its steps in order and the day log shows them', async () => {
  await phone.page.goto(inject('baseUrl'));
  await phone.page.locator('[data-screen="WelcomePage"]').waitFor();
  expect(await phone.page.title()).toBe('Lumaqi');
  // The screen can appear before the last step is logged; waiting for step 15 makes the next read
  // complete.
  await expect.poll(async () => (await readTodaysLog()).includes('启动步骤 15')).toBe(true);
  // `slice(1)` drops the whole match and keeps the two groups: `启动步骤 2: LogUtil.init` becomes `2
  // LogUtil.init`.
  const steps = (await readTodaysLog())
    .split('\n')
    .filter((l) => l.includes('启动步骤'))
    .map((l) => /启动步骤 (\d+): (.*)$/.exec(l)!.slice(1).join(' '));
  // Logging is switched on by step 2, so the log starts there.
  expect(steps).toEqual([
    '2 LogUtil.init',
    '3 LongLogUtil.init',
    '4 HiveUtil.init',
    '5 PackageUtil.init',
    '6 HUDUtil.init',
    '7 ThemeUtil.refreshAllFontList',
    '8 ThemeUtil.applyCachedDynamicFont',
    '9 Account.loadCache',
    '10 NetworkStateUtil.instance',
    '11 SyncUtil.instance',
    '12 TrashUtil.instance',
    '13 RandomNameUtil.initData',
    '14 _putGlobalLogic',
    '15 显示 MyApp',
  ]);
  expect(await readTodaysLog()).toMatch(/^\[info\] time:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} 启动步骤 2: LogUtil.init$/m);
});

test('a font imported from a file is applied after a reload', async () => {
  const files = join('node_modules', 'lxgw-wenkai-webfont', 'files');
  const fontFile = readdirSync(files).find((f) => f.startsWith('lxgwwenkai-regular-subset-') && f.endsWith('.woff2'))!;
  // A plain array of numbers, to pass into the page as an argument; the page rebuilds the bytes.
  const bytes = [...readFileSync(join(files, fontFile))];
  const family = 'e2e0123456789abcdef0123456789abc';
  // What importing a font leaves behind: the file in the sandbox folder "fonts"
  // and its entry in the settings, chosen as the font in use.
  await phone.page.evaluate(
    async ({ bytes, family }) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support', { create: true });
      const fonts = await support.getDirectoryHandle('fonts', { create: true });
      const writable = await (await fonts.getFileHandle('e2e.woff2', { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // What was written reaches the file only on close, so this must come before the reload.
      await writable.close();
      const hive = await support.getDirectoryHandle('hive');
      const box = await hive.getFileHandle('settings.json');
      const settings = JSON.parse(await (await box.getFile()).text());
      settings.customFontFamily = family;
      // The path is relative to `support` and must match the folder and file name written above.
      settings.importFontList = [JSON.stringify({ fontName: '09:30:00-e2e.woff2', fontFamily: family, type: 2, path: 'fonts/e2e.woff2' })];
      const out = await box.createWritable();
      await out.write(JSON.stringify(settings));
      await out.close();
    },
    { bytes, family },
  );
  await phone.page.reload();
  await phone.page.locator('[data-screen="WelcomePage"]').waitFor();
  const state = await phone.page.evaluate((family) => {
    const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family);
    return { statuses: faces.map((f) => f.status), rootFont: getComputedStyle(document.querySelector('.app-root')!).fontFamily };
  }, family);
  // Exactly one face, and loaded: a missing face gives an empty list, a duplicate gives two
  // entries, and both fail.
  expect(state.statuses).toEqual(['loaded']);
  expect(state.rootFont.replace(/"/g, '').split(',')[0]).toBe(family);
});
