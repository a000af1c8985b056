import { createRoot, type Root } from 'react-dom/client';
import { BookSortPage } from '../src/pages/book/book_sort_page';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { BOOK } from './catalogue_tools_fixture';

// The catalogue's sort screen over the long book, drawn in the page as the
// app draws it: the time to its first rows, and the time of one step of a
// drag, from the pointer's move to the frame that shows it.

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
  { name: '/bookSort', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookSortPage /> },
];

let root: Root | null = null;
let host: HTMLDivElement | null = null;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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
 * Lifts the first loose chapter by its handle and moves it a row up or down
 * `steps` times, each passing over another row: the time of each step.
 */
export async function dragSteps(steps: number): Promise<number[]> {
  await openSortScreen();
  const handle = (await until('[data-sort-row="loose1"] [data-drag-handle]')) as HTMLElement;
  const box = handle.getBoundingClientRect();
  const x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  handle.dispatchEvent(pointer('pointerdown', x, y));
  y -= 10;
  document.dispatchEvent(pointer('pointermove', x, y));
  await frame();
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    y += i % 2 === 0 ? -50 : 50;
    const start = performance.now();
    document.dispatchEvent(pointer('pointermove', x, y));
    await frame();
    times.push(performance.now() - start);
  }
  document.dispatchEvent(pointer('pointerup', x, y));
  await frame();
  closeSortScreen();
  return times;
}
