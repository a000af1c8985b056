/*
 * Checks `afterFrame` against real browser frames, then with frames withheld and the page made to
 * look hidden. Both tests share the module's one queue, so each lets its callbacks run before it
 * ends.
 */
import { expect, test, vi } from 'vitest';
import { afterFrame } from './after_frame';

test('what waits for the frame runs after it, in the order asked, once; what it asks for waits for the next', async () => {
  const seen: string[] = [];
  let frames = 0;
  const count = () => {
    frames++;
    if (frames < 20) requestAnimationFrame(count);
  };
  // Requested before `afterFrame` asks for its own frame, so the counter has already risen when
  // the waiting work reads it: typically a1 and b1, then c2.
  requestAnimationFrame(count);
  afterFrame(() => seen.push(`a${frames}`));
  afterFrame(() => {
    seen.push(`b${frames}`);
    afterFrame(() => seen.push(`c${frames}`));
  });
  expect(seen).toEqual([]);
  await vi.waitFor(() => expect(seen).toHaveLength(3));
  const [a, b, c] = seen.map((entry) => Number(entry.slice(1)));
  expect(seen.map((entry) => entry[0])).toEqual(['a', 'b', 'c']);
  // Both ran after the same frame, the first or (on a busy machine) a later one; the third after another.
  expect(a).toBeGreaterThanOrEqual(1);
  expect(b).toBe(a);
  expect(c).toBeGreaterThan(b);
  // Nothing runs twice.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(seen).toHaveLength(3);
});

test('a page hidden before its frame runs what waits at once, and only once', async () => {
  // A hidden page draws no frames: this one's frame never comes.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  const run = vi.fn();
  try {
    afterFrame(run);
    // The same function queued twice stays two entries, hence the two calls expected below.
    afterFrame(run);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(run).not.toHaveBeenCalled();
    // An own property shadows the browser's getter; it has to be configurable so that the cleanup
    // can delete it and uncover the getter again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(run).toHaveBeenCalledTimes(2);
  } finally {
    Reflect.deleteProperty(document, 'visibilityState');
    vi.unstubAllGlobals();
  }
});
