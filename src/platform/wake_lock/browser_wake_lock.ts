import type { WakeLockPort } from './wake_lock_port';

/**
 * The screen wake lock of the browser. The browser drops the lock whenever
 * the page is hidden, so it is taken again each time the page comes back
 * while the author still wants it. Outside a secure context there is none.
 */
export class BrowserWakeLock implements WakeLockPort {
  #wanted = false;
  #sentinel: WakeLockSentinel | null = null;
  #listening = false;

  constructor(private readonly doc: Document = document) {}

  async toggle(on: boolean): Promise<boolean> {
    this.#wanted = on;
    if (!on) {
      const sentinel = this.#sentinel;
      this.#sentinel = null;
      await sentinel?.release().catch(() => undefined);
      return true;
    }
    if (!this.#listening) {
      this.#listening = true;
      this.doc.addEventListener('visibilitychange', () => {
        if (this.#wanted && this.doc.visibilityState === 'visible') void this.#acquire();
      });
    }
    return this.#acquire();
  }

  async #acquire(): Promise<boolean> {
    if (this.#sentinel && !this.#sentinel.released) return true;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return false;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      // Switched off while the request was on its way, or another request got the lock first:
      // a second lock kept here would never be let go.
      if (!this.#wanted || (this.#sentinel && !this.#sentinel.released)) {
        await sentinel.release();
        return true;
      }
      this.#sentinel = sentinel;
      return true;
    } catch {
      // Refused, for instance while the page is hidden; the next return to the page tries again.
      return false;
    }
  }
}
