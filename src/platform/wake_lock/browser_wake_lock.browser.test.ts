/*
 * Tests the browser wake lock against a fake `navigator.wakeLock` whose sentinels record their
 * release. One test follows a lock through a hidden page and back, the other overlaps requests by
 * holding back their grants. Both count requests or unreleased sentinels, since a lock nobody
 * releases would keep the screen on.
 */
import { expect, test, vi } from 'vitest';
import { BrowserWakeLock } from './browser_wake_lock';

test('the lock is taken, taken again when the page comes back, and let go when switched off', async () => {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const sentinel = { released: false, release: async () => void (sentinel.released = true) };
    sentinels.push(sentinel);
    return sentinel;
  });
  // Must be configurable, or the `delete` in the finally block would throw and the fake would stay
  // for the next test.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  try {
    const lock = new BrowserWakeLock();
    expect(await lock.toggle(true)).toBe(true);
    expect(request).toHaveBeenCalledWith('screen');
    // The browser drops the lock while the page is hidden.
    sentinels[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.poll(() => request.mock.calls.length).toBe(2);
    await lock.toggle(false);
    expect(sentinels[1].released).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    // Nothing signals that a request was not made, so a short wait gives a wrong third one time to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    expect(request).toHaveBeenCalledTimes(2);
  } finally {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  }
});

test('a switch flipped on, off and on again while the first request is on its way holds one lock, and off lets it go', async () => {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const grants: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise<(typeof sentinels)[number]>((resolve) => {
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        sentinels.push(sentinel);
        grants.push(() => resolve(sentinel));
      }),
  );
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  try {
    const lock = new BrowserWakeLock();
    const first = lock.toggle(true);
    // No sentinel is stored yet, so this only clears the wanted flag; the next toggle therefore
    // sends a second request.
    await lock.toggle(false);
    const second = lock.toggle(true);
    await vi.waitFor(() => expect(grants).toHaveLength(2));
    // The first grant finds the lock wanted and is kept; the second finds one held and releases
    // its own, leaving one of two.
    for (const grant of grants) grant();
    await Promise.all([first, second]);
    expect(sentinels.filter((s) => !s.released)).toHaveLength(1);
    await lock.toggle(false);
    expect(sentinels.map((s) => s.released)).toEqual([true, true]);
  } finally {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  }
});
