/*
 * Checks how BrowserShare turns the browser's answers into share results, using navigators that
 * hold only the fields given.
 */
import { describe, expect, test } from 'vitest';
import { BrowserShare } from './browser_share';

describe('share in the browser', () => {
  const file = { bytes: new Uint8Array([1]), fileName: '章.png', mimeType: 'image/png' };
  const nav = (fields: Partial<Navigator>) => fields as Navigator;

  test('shares the file where the browser can; otherwise not available', async () => {
    let shared: File[] = [];
    const able = nav({ canShare: () => true, share: async (data?: ShareData) => void (shared = data?.files ?? []) });
    expect(await new BrowserShare(able).shareFile(file)).toBe('shared');
    expect(shared.map((f) => [f.name, f.type])).toEqual([['章.png', 'image/png']]);
    // Two routes to unavailable: a browser that declines this data, and one that lacks the share
    // functions altogether.
    expect(await new BrowserShare(nav({ canShare: () => false, share: async () => undefined })).shareFile(file)).toBe('unavailable');
    expect(await new BrowserShare(nav({})).shareFile(file)).toBe('unavailable');
    // The rejection's name matters: an AbortError counts as cancelled, any other error as failed.
    const closed = nav({ canShare: () => true, share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await new BrowserShare(closed).shareFile(file)).toBe('cancelled');
  });
});
