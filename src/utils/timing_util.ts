const THROTTLE_MS = 500;
const DEBOUNCE_MS = 300;

/**
 * Rate limiters keyed by a name the caller chooses. A key, not the callback:
 * a function bound anew on every render is a new value each time, so keying by
 * it would limit nothing.
 */
export class TimingUtil {
  private constructor() {}

  private static readonly lastRun = new Map<string, number>();
  private static readonly throttleTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private static readonly debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * Runs at once when `key` has not run for 500 ms; otherwise runs once more
   * 500 ms after the last call of a burst, with the callback of that last call.
   */
  static throttle(key: string, callback: () => void): void {
    const now = Date.now();
    const last = TimingUtil.lastRun.get(key);
    if (last === undefined || now - last >= THROTTLE_MS) {
      TimingUtil.lastRun.set(key, now);
      callback();
      return;
    }
    const pending = TimingUtil.throttleTimers.get(key);
    if (pending !== undefined) clearTimeout(pending);
    TimingUtil.throttleTimers.set(
      key,
      setTimeout(() => {
        TimingUtil.throttleTimers.delete(key);
        const ranAt = TimingUtil.lastRun.get(key) ?? 0;
        if (Date.now() - ranAt < THROTTLE_MS) return;
        callback();
        TimingUtil.lastRun.set(key, Date.now());
      }, THROTTLE_MS),
    );
  }

  /** Runs the first call at once and drops every call within 300 ms of the one before. */
  static debounce(key: string, callback: () => void): void {
    const pending = TimingUtil.debounceTimers.get(key);
    if (pending !== undefined) {
      clearTimeout(pending);
    } else {
      callback();
    }
    TimingUtil.debounceTimers.set(
      key,
      setTimeout(() => TimingUtil.debounceTimers.delete(key), DEBOUNCE_MS),
    );
  }
}
