/*
 * Drives BrowserSaveFile in a real page where only the save dialog is replaced. One test follows
 * the dialog path through its three outcomes; the other hides the dialog and observes the
 * temporary download link instead.
 */
import { describe, expect, test } from 'vitest';
import { BrowserSaveFile } from './browser_save_file';

const request = { bytes: new TextEncoder().encode('甲'), name: '甲-专用格式', extension: 'txt', mimeType: 'text/plain' };

/** A window whose save dialog is the given function; everything else is the real one. */
function windowWith(showSaveFilePicker?: (options: { suggestedName: string }) => Promise<unknown>): Window {
  // The real window is passed as receiver because built-in getters such as document throw when
  // called on a proxy. An undefined picker also hides one the browser really has.
  return new Proxy(window, { get: (target, key) => (key === 'showSaveFilePicker' ? showSaveFilePicker : Reflect.get(target, key, target)) });
}

describe('save-as in the browser', () => {
  test('the save dialog writes the file under the suggested name; closing it is a cancel, a write error a failure', async () => {
    let written = '';
    let suggested = '';
    const handle = {
      createWritable: async () => ({
        write: async (blob: Blob) => void (written = await blob.text()),
        close: async () => undefined,
      }),
    };
    // The comma expression notes the suggested name, then yields the handle.
    const saver = new BrowserSaveFile(windowWith(async (options) => ((suggested = options.suggestedName), handle)));
    expect(await saver.saveFile(request)).toBe('saved');
    expect([suggested, written]).toEqual(['甲-专用格式.txt', '甲']);

    const abort = new BrowserSaveFile(windowWith(async () => Promise.reject(new DOMException('closed', 'AbortError'))));
    expect(await abort.saveFile(request)).toBe('cancelled');
    // Here the dialog succeeds and createWritable rejects, so the failure arises after a place was
    // picked.
    const broken = new BrowserSaveFile(windowWith(async () => ({ createWritable: async () => Promise.reject(new Error('disk')) })));
    expect(await broken.saveFile(request)).toBe('failed');
  });

  test('without a save dialog the file goes to a download link, which cannot tell what became of it', async () => {
    const links: HTMLAnchorElement[] = [];
    // The link is added and removed within one saveFile call, so mutation records are the way to
    // get hold of it afterwards.
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLAnchorElement) links.push(n);
    });
    observer.observe(document.body, { childList: true });
    const click = HTMLAnchorElement.prototype.click;
    // Stubbed so that no real download starts; the prototype is shared by the whole page, hence
    // the restore in finally.
    HTMLAnchorElement.prototype.click = () => undefined;
    try {
      expect(await new BrowserSaveFile(windowWith(undefined)).saveFile(request)).toBe('handedOver');
    } finally {
      HTMLAnchorElement.prototype.click = click;
    }
    // Mutation records arrive in a microtask, and disconnect discards those still undelivered.
    await Promise.resolve();
    observer.disconnect();
    expect(links.map((l) => l.download)).toEqual(['甲-专用格式.txt']);
    expect(links[0].href).toMatch(/^blob:/);
    expect(document.body.contains(links[0])).toBe(false);
  });
});
