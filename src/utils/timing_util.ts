const THROTTLE_MS = 500;
const DEBOUNCE_MS = 300;

/**
 * Whether a run at `ranAt` was less than 500 ms before `now`. A run "after"
 * now means the clock was set back: it does not count, or every call would be
 * dropped until the clock caught up again (the editor's saves among them).
 */
function ranWithin(now: number, ranAt: number): boolean {
  const since = now - ranAt;
  return since >= 0 && since < THROTTLE_MS;
}

/**
 * Rate limiters keyed by a name the caller chooses. A key, not the callback:
 * a function bound anew on every render is a new value each time, so keying by
 * it would limit nothing.
 */
export class TimingUtil {
  private constructor() {}

  private static readonly lastRun = new Map<string, number>();
  private static readonly trailing = new Map<string, { callback: () => void; timer: QuietTimer }>();
  private static readonly debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * Runs at once when `key` has not run for 500 ms; otherwise runs once more
   * 500 ms after the last call of a burst, with the callback of that last call.
   */
  static throttle(key: string, callback: () => void): void {
    const now = Date.now();
    const last = TimingUtil.lastRun.get(key);
    if (last === undefined || !ranWithin(now, last)) {
      TimingUtil.lastRun.set(key, now);
      callback();
      return;
    }
    let pending = TimingUtil.trailing.get(key);
    if (pending === undefined) {
      const made = {
        callback,
        timer: new QuietTimer(THROTTLE_MS, () => {
          TimingUtil.trailing.delete(key);
          const ranAt = TimingUtil.lastRun.get(key) ?? 0;
          if (ranWithin(Date.now(), ranAt)) return;
          made.callback();
          TimingUtil.lastRun.set(key, Date.now());
        }),
      };
      pending = made;
      TimingUtil.trailing.set(key, made);
    }
    pending.callback = callback;
    pending.timer.restart();
  }

  /**
   * Runs every trailing call still waiting, now: work that must not outlive
   * the moment (a chapter's save before the session that owns its database
   * ends) goes in before it.
   */
  static flushThrottled(): void {
    const due = [...TimingUtil.trailing.entries()];
    TimingUtil.trailing.clear();
    for (const [key, pending] of due) {
      pending.timer.cancel();
      TimingUtil.lastRun.set(key, Date.now());
      pending.callback();
    }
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

/**
 * Runs its callback once `delayMs` have passed since the latest `restart()`.
 * Restarting only moves the due time: the timer underneath is set once and,
 * when it fires early, set again for what is left, so a caller that restarts
 * it at every keystroke pays no timer call for it.
 */
export class QuietTimer {
  #due = 0;
  #handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly delayMs: number,
    readonly run: () => void,
  ) {}

  get pending(): boolean {
    return this.#handle !== null;
  }

  restart(): void {
    this.#due = Date.now() + this.delayMs;
    if (this.#handle === null) this.#arm(this.delayMs);
  }

  cancel(): void {
    if (this.#handle !== null) clearTimeout(this.#handle);
    this.#handle = null;
  }

  #arm(ms: number): void {
    this.#handle = setTimeout(() => {
      this.#handle = null;
      const left = this.#due - Date.now();
      if (left <= 0) {
        this.run();
      } else if (left > this.delayMs) {
        // The clock was set back: the wait starts over rather than lasting until it catches up.
        this.#due = Date.now() + this.delayMs;
        this.#arm(this.delayMs);
      } else {
        this.#arm(left);
      }
    }, ms);
  }
}
