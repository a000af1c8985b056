import { BookSortPage } from '../src/pages/book/book_sort_page';
import { ROW_HEIGHT } from '../src/pages/book/widgets/volume_chapter_rows';
import { BOOK } from './catalogue_tools_fixture';
import { inFrameShowing, mountStage, screenRoutes, type ScreenStage } from './screen_stage';

// The catalogue's sort screen over the long book, drawn in the page as the
// app draws it: the time to its first rows, and the main-thread time of one
// step of a drag, from the pointer's move to the end of the frame that shows it.

const definitions = screenRoutes('/bookSort', () => <BookSortPage />);

let stage: ScreenStage | null = null;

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

/** The element at once if it is there, else in the frame that draws it. */
function until(selector: string): Promise<Element> {
  if (stage === null) return Promise.reject(new Error('no sort screen'));
  const found = stage.host.querySelector(selector);
  return found ? Promise.resolve(found) : inFrameShowing(stage.host, selector);
}

/** From the push of the screen: the tree read without bodies, then the screen until a row is shown. */
export async function openSortScreen(): Promise<number> {
  closeSortScreen();
  stage = mountStage(definitions);
  const start = performance.now();
  void stage.navigator.push('/bookSort', { argument: BOOK });
  await until('[data-sort-row]');
  await frame();
  return performance.now() - start;
}

export function closeSortScreen(): void {
  stage?.close();
  stage = null;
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
