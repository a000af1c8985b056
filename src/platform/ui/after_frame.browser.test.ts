import { expect, test, vi } from 'vitest';
import { afterFrame } from './after_frame';

test('what waits for the frame runs after it, in the order asked, once; what it asks for waits for the next', async () => {
  const seen: string[] = [];
  let frames = 0;
  const count = () => {
    frames++;
    if (frames < 20) requestAnimationFrame(count);
  };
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
  // The timer kept for a hidden page has nothing left to run.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(seen).toHaveLength(3);
});
