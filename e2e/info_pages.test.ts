/*
 * Drives the about page of the built app in two flows: exporting the day logs, and opening the
 * page with the network cut. The export is judged by its files, not by the screen: the helpers
 * write and read the app's logs folder from inside the page through the browser's private file
 * system, and the ZIP bytes come back to Node, where the system's `unzip` must be installed to
 * list them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { agree, start } from './app_steps';
import { openPhone, type PhoneSession } from './browser';
import { openAboutMe } from './info_steps';

let phone: PhoneSession;

// A new browser for each test starts with empty storage, so consent is asked for again and the ZIP
// counts start from zero.
beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone?.close();
});

/** The files in the app's logs folder: names, and the bytes (base64) of the ZIPs. */
function logsFolder(): Promise<{ name: string; base64: string }[]> {
  return phone.page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // `create` keeps a folder the app has not made yet from throwing; the list is then empty.
    for (const part of ['external', 'logs']) dir = await dir.getDirectoryHandle(part, { create: true });
    const found: { name: string; base64: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      // Only the ZIPs are read: the day logs grow while the app runs.
      if (!name.endsWith('.zip')) {
        found.push({ name, base64: '' });
        continue;
      }
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      // One character per byte, 0 to 255, is the form `btoa` accepts; the text it gives survives
      // the trip out of the page.
      for (const byte of bytes) text += String.fromCharCode(byte);
      found.push({ name, base64: btoa(text) });
    }
    return found;
  });
}

function writeLog(name: string, text: string): Promise<void> {
  return phone.page.evaluate(
    async ([fileName, content]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['external', 'logs']) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(content);
      // The written text reaches the file only when the stream is closed.
      await writable.close();
    },
    [name, text] as const,
  );
}

/** The entry names of a ZIP as the system's unzip lists them. */
function unzipNames(base64: string): string[] {
  // A new temporary folder per call, so the second ZIP never overwrites the first.
  const path = join(mkdtempSync(join(tmpdir(), 'lumaqi-e2e-logs-')), 'logs.zip');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  // `-Z1` prints one name per line; without the trim the last line break would add an empty name.
  return execFileSync('unzip', ['-Z1', path]).toString('utf8').trim().split('\n').sort();
}

test('the about page exports the day logs as one ZIP kept in the logs folder; a second export packs no ZIP', async () => {
  const { page } = phone;
  await start(page);
  await agree(page);
  await openAboutMe(page);
  await writeLog('2024-03-08.nlg', '一天的日志\n');
  // Listed before the first export and sorted like `unzipNames`, so the two can be compared
  // directly.
  const days = (await logsFolder()).map((f) => f.name).filter((name) => name.endsWith('.nlg')).sort();
  expect(days).toContain('2024-03-08.nlg');
  // The names carry a fixed-width time, so name order is time order: a ZIP ending in 10:00:02
  // sorts after one ending in 10:00:01, and index 1 below is the newer.
  const zips = async () => (await logsFolder()).filter((f) => f.name.endsWith('.zip')).sort((a, b) => a.name.localeCompare(b.name));

  await page.getByRole('button', { name: '导出日志' }).click();
  await expect.poll(async () => (await zips()).length, { timeout: 15_000 }).toBe(1);
  const [first] = await zips();
  expect(first.name).toMatch(/^logs_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.zip$/);
  expect(unzipNames(first.base64)).toEqual(days);

  // One second later, so the second ZIP has a name of its own.
  await page.waitForTimeout(1100);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '导出日志' }).click();
  await expect.poll(async () => (await zips()).length, { timeout: 15_000 }).toBe(2);
  const second = (await zips())[1];
  // `days` holds only `.nlg` names, so the first ZIP inside the second would fail this.
  expect(unzipNames(second.base64)).toEqual(days);
});

test('once the desk is up every screen\'s code is fetched, so the about page opens offline', async () => {
  const { page, context } = phone;
  await start(page);
  await agree(page);
  // The background fetch starts a second after the desk and takes what the build splits off.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /about_me_page-.*\.js$/.test(e.name)).length), { timeout: 30_000 })
    .toBe(1);
  // Cut only after the page's script shows up among the loaded resources.
  await context.setOffline(true);
  await openAboutMe(page);
  await expect.poll(() => page.getByRole('heading', { name: 'Lumaqi' }).isVisible()).toBe(true);
});
