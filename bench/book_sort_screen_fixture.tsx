import { createRoot, type Root } from 'react-dom/client';
import { BookSortPage } from '../src/pages/book/book_sort_page';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { ROW_HEIGHT } from '../src/pages/book/widgets/volume_chapter_rows';
import { BOOK } from './catalogue_tools_fixture';

// The catalogue's sort screen over the long book, drawn in the page as the
// app draws it: the time to its first rows, and the main-thread time of one
// step of a drag, from the pointer's move to the end of the frame that shows it.

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
  { name: '/bookSort', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookSortPage /> },
];

let root: Root | null = null;
let host: HTMLDivElement | null = null;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** One turn of the page's task queue, where React runs the renders a move asked for. */
const task = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** The main-thread time of the next frame: from its animation callbacks to the end of its drawing. */
const frameWork = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const from = performance.now();
      setTimeout(() => resolve(performance.now() - from), 0);
    }),
  );

/** The element once shown; a failure after ten seconds rather than a wait for ever. */
function until(selector: string): Promise<Element> {
  const deadline = performance.now() + 10_000;
  return new Promise((resolve, reject) => {
    const check = () => {
      const found = host?.querySelector(selector);
      if (found) resolve(found);
      else if (performance.now() > deadline) reject(new Error(`not shown: ${selector}`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** From the push of the screen: the tree read without bodies, then the screen until a row is shown. */
export async function openSortScreen(): Promise<number> {
  closeSortScreen();
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 690px';
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />);
  const start = performance.now();
  void navigator.push('/bookSort', { argument: BOOK });
  await until('[data-sort-row]');
  await frame();
  return performance.now() - start;
}

export function closeSortScreen(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1, bubbles: true, cancelable: true });

/**
 * Lifts a loose chapter in the middle of the list by its handle and moves it
 * one row down and back up `steps` times: each step passes over the next row
 * and takes its place, away from the edges where the list would scroll by
 * itself. The time of each step is the work it makes, not the wait for the
 * screen's next frame: the move's handling and the renders it queued (a few
 * turns of the task queue), then the drawing of the frame. Timing the move
 * to the frame's end instead would count the wait for the display, up to a
 * whole frame (16.7 ms) even for a step that does nothing.
 */
export async function dragSteps(steps: number): Promise<number[]> {
  await openSortScreen();
  const list = (await until('[data-testid="book-sort-list"]')) as HTMLElement;
  // Ten folded volumes come first; the fifth loose chapter's centre goes to the middle of the list.
  list.scrollTop = 10 * ROW_HEIGHT + 4.5 * ROW_HEIGHT - list.clientHeight / 2;
  const handle = (await until('[data-sort-row="loose5"] [data-drag-handle]')) as HTMLElement;
  await frame();
  const box = handle.getBoundingClientRect();
  const x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  handle.dispatchEvent(pointer('pointerdown', x, y));
  y -= 10;
  document.dispatchEvent(pointer('pointermove', x, y));
  await frame();
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    y += i % 2 === 0 ? ROW_HEIGHT : -ROW_HEIGHT;
    const start = performance.now();
    document.dispatchEvent(pointer('pointermove', x, y));
    for (let turn = 0; turn < 3; turn++) await task();
    const handled = performance.now() - start;
    times.push(handled + (await frameWork()));
  }
  document.dispatchEvent(pointer('pointerup', x, y));
  await frame();
  closeSortScreen();
  return times;
}
