import { cdp } from 'vitest/browser';

// Real pointer and touch input for drag tests, sent through the browser's
// input pipeline (CDP), so the page sees what a finger or a mouse gives it:
// pointer events, touch events, touch-action and all. Points are in the
// coordinates of the test's own page; the frame it runs in is allowed for.

export interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function onScreen({ x, y }: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame && window.innerWidth > 0 ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}

/** The centre of an element. */
export function centreOf(element: Element): Point {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The points from `from` to `to` in `steps` equal steps, `to` included. */
export function pathBetween(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps }, (_, i) => ({ x: from.x + ((to.x - from.x) * (i + 1)) / steps, y: from.y + ((to.y - from.y) * (i + 1)) / steps }));
}

/**
 * A finger down at `start`, along `path` (`onStep` after each point), held
 * `holdMs` at the end (or, with `holdUntil`, until it holds, for up to ten
 * seconds), then lifted.
 */
export async function touchDrag(
  start: Point,
  path: readonly Point[],
  { stepMs = 16, holdMs = 100, holdUntil, onStep = () => undefined }: { stepMs?: number; holdMs?: number; holdUntil?: () => boolean; onStep?: () => void } = {},
): Promise<void> {
  const session = cdp();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...onScreen(point), id: 1 }] : [] });
  await send('touchStart', start);
  for (const point of path) {
    await sleep(stepMs);
    await send('touchMove', point);
    onStep();
  }
  await sleep(holdMs);
  for (let waited = 0; holdUntil && !holdUntil() && waited < 10_000; waited += 50) await sleep(50);
  await send('touchEnd');
}

/**
 * The left button down at `start`, along `path`, held `holdMs` at the end
 * (or, with `holdUntil`, until it holds, for up to ten seconds), then released.
 */
export async function mouseDrag(
  start: Point,
  path: readonly Point[],
  { stepMs = 16, holdMs = 100, holdUntil }: { stepMs?: number; holdMs?: number; holdUntil?: () => boolean } = {},
): Promise<void> {
  const session = cdp();
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', point: Point, buttons: number) =>
    session.send('Input.dispatchMouseEvent', { type, ...onScreen(point), button: 'left', buttons, clickCount: 1 });
  await send('mouseMoved', start, 0);
  await send('mousePressed', start, 1);
  let last = start;
  for (const point of path) {
    await sleep(stepMs);
    await send('mouseMoved', point, 1);
    last = point;
  }
  await sleep(holdMs);
  for (let waited = 0; holdUntil && !holdUntil() && waited < 10_000; waited += 50) await sleep(50);
  await send('mouseReleased', last, 0);
}
