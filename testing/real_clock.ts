// Taken when this module loads, before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Retries `check` until it passes, for ten seconds of real time or more.
 *
 * For tests that fake the clock: `vi.waitFor` and `expect.poll` move a faked
 * clock on by their interval with every retry, so on a busy machine a slow
 * render or database answer carries the clock past the very timer the test is
 * holding back. This waits on the real clock and leaves the faked one alone.
 */
export async function waitOnRealClock(check: () => unknown, { timeout = 10_000, interval = 20 } = {}): Promise<void> {
  const tries = Math.ceil(timeout / interval);
  for (let tried = 0; ; tried++) {
    try {
      await check();
      return;
    } catch (error) {
      if (tried >= tries) throw error;
    }
    await new Promise((resolve) => realSetTimeout(resolve, interval));
  }
}
