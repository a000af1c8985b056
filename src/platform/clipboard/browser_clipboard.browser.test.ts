/*
 * Checks that BrowserClipboard turns a rejected browser write into a plain false.
 */
import { expect, test } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

test('a refused write is reported as false, not thrown', async () => {
  const original = navigator.clipboard.writeText;
  // Stays configurable so the finally block can define the property again for later tests.
  Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
  try {
    expect(await new BrowserClipboard().writeText('文')).toBe(false);
  } finally {
    Object.defineProperty(navigator.clipboard, 'writeText', { configurable: true, value: original });
  }
});
