/*
 * Runs the throttle, the debounce and the quiet timer on a fake clock and checks when callbacks
 * run and which one does. The table tests send their call times through one driver, which records
 * each run in `runs` as milliseconds since `start`. TimingUtil keeps its state in static maps that
 * outlast a test, so table rows draw a new key from a counter and the other tests use names of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { QuietTimer, TimingUtil } from './timing_util';

let key = 0;
let runs: number[];
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  runs = [];
  // With a repeated key, a run recorded by the row before could lie less than 500 ms back and hold
  // up this row's first call.
  key++;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Moves the fake clock to each time in turn, firing due timers on the way. */
function driveInOrder(times: number[], call: (k: string, cb: () => void) => void): number[] {
  const k = `k${key}`;
  let now = 0;
  for (const t of times) {
    // Advances by the difference, so the times must be in ascending order.
    vi.advanceTimersByTime(t - now);
    now = t;
    call(k, () => runs.push(Date.now() - start));
  }
  // Outlasts both the 500 ms and the 300 ms wait, so a trailing run is recorded before the list is
  // returned.
  vi.advanceTimersByTime(5000);
  return runs;
}

describe('TimingUtil.throttle', () => {
  // In the first row the call at 200 moves the trailing run to 700. A call at 1000 is only 300 ms
  // after that run and waits until 1500, while one at 1300 is 600 ms after it and runs at once.
  test.each([
    [[0, 100, 200], [0, 700]],
    [[0, 100, 200, 1300], [0, 700, 1300]],
    [[0, 100, 200, 1000], [0, 700, 1500]],
    [[0, 600], [0, 600]],
    [[0], [0]],
  ])('calls at %j run at %j', (times, expected) => {
    expect(driveInOrder(times, (k, cb) => TimingUtil.throttle(k, cb))).toEqual(expected);
  });

  test('the trailing run uses the callback of the last call', () => {
    const seen: string[] = [];
    TimingUtil.throttle('latest', () => seen.push('first'));
    TimingUtil.throttle('latest', () => seen.push('second'));
    TimingUtil.throttle('latest', () => seen.push('third'));
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['first', 'third']);
  });

  test('a flush runs each waiting trailing call at once, and only once; a call after it waits its 500 ms again', () => {
    const seen: string[] = [];
    TimingUtil.throttle('flushed', () => seen.push('first'));
    TimingUtil.throttle('flushed', () => seen.push('latest'));
    vi.advanceTimersByTime(100);
    TimingUtil.flushThrottled();
    expect(seen).toEqual(['first', 'latest']);
    TimingUtil.throttle('flushed', () => seen.push('after'));
    // The flush at 100 counts as a run, so the new call is due at 600 and this stops at 599.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual(['first', 'latest']);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['first', 'latest', 'after']);
  });

  test('a clock set back after a run lets the next call run at once', () => {
    const seen: string[] = [];
    TimingUtil.throttle('setBackIdle', () => seen.push('before'));
    vi.advanceTimersByTime(1000);
    // The recorded run now lies in the future, and such a run does not limit the next call.
    vi.setSystemTime(Date.now() - 3_600_000);
    TimingUtil.throttle('setBackIdle', () => seen.push('after'));
    expect(seen).toEqual(['before', 'after']);
  });

  test('a clock set back while a trailing call waits still runs it', () => {
    const seen: string[] = [];
    TimingUtil.throttle('setBack', () => seen.push('before'));
    vi.advanceTimersByTime(100);
    TimingUtil.throttle('setBack', () => seen.push('waiting'));
    vi.setSystemTime(Date.now() - 3_600_000);
    // The wait starts over with the clock set back, so the trailing run comes a wait later.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['before', 'waiting']);
    // At exactly 500 ms after the trailing run the limit is over, so the next call runs directly.
    vi.advanceTimersByTime(500);
    TimingUtil.throttle('setBack', () => seen.push('next'));
    expect(seen).toEqual(['before', 'waiting', 'next']);
  });

  test('keys are independent, even for the same function', () => {
    const fn = vi.fn();
    TimingUtil.throttle('a', fn);
    TimingUtil.throttle('b', fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('TimingUtil.debounce', () => {
  // Dropped calls extend the quiet time too: the one at 400 moves its end to 700, so 800 runs.
  test.each([
    [[0, 200, 400], [0]],
    [[0, 200, 400, 800], [0, 800]],
    [[0, 300], [0, 300]],
    [[0, 299], [0]],
  ])('calls at %j run at %j', (times, expected) => {
    expect(driveInOrder(times, (k, cb) => TimingUtil.debounce(k, cb))).toEqual(expected);
  });

  test('a fresh closure per call is still the same key', () => {
    const fn = vi.fn();
    for (let i = 0; i < 3; i++) TimingUtil.debounce('confirm', () => fn());
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('QuietTimer', () => {
  test('runs once the delay has passed since the latest restart, with one timer pending however often it restarts', () => {
    const run = vi.fn(() => runs.push(Date.now() - start));
    const timer = new QuietTimer(100, run);
    for (let t = 0; t < 300; t += 30) {
      timer.restart();
      // A restart moves just the due time. The timer set at 0 fires at 100, finds 90 ms left from
      // the restart at 90, and is set again for those.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(30);
    }
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    // The last restart was at 270.
    expect(runs).toEqual([370]);
    expect(timer.pending).toBe(false);
    timer.restart();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('a clock set back while waiting starts the wait over instead of waiting for the clock', () => {
    const run = vi.fn();
    const timer = new QuietTimer(100, run);
    timer.restart();
    vi.setSystemTime(Date.now() - 3_600_000);
    // The timer fires after 100 ms, finds an hour left, more than its delay, and waits another
    // 100, which makes 200 in all.
    vi.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a cancelled timer runs nothing and leaves no timer behind', () => {
    const run = vi.fn();
    const timer = new QuietTimer(100, run);
    timer.restart();
    vi.advanceTimersByTime(50);
    timer.restart();
    timer.cancel();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
