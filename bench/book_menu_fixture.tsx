import { createRoot, type Root } from 'react-dom/client';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { BookMenuPage } from '../src/pages/book/book_menu_page';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { writeLongBook } from './long_book_fixture';
import { nextFrame } from './page_timing';
import { freshWriterDB } from './sqlite_fixture';

// The catalogue of a 3,000-chapter book, opened as a tap on the desk opens
// it: the book and its tree read in the database worker, the screen pushed,
// then the frame that shows its rows. Its recent chapter sits in the sixth
// volume, so the open also expands that volume and jumps to the chapter.

const BOOK = 'menu';

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
  { name: '/bookMenu', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookMenuPage /> },
];

let root: Root | null = null;
let host: HTMLDivElement | null = null;

export async function build(port: SqlitePort): Promise<void> {
  await writeLongBook(await freshWriterDB(port), { id: BOOK, recentChapterId: 'v5c150', body: '\u3000\u3000正文', wordCount: 2 });
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
}

/**
 * The end of the first frame that draws a match of `selector`: checked in
 * each frame's animation callbacks, then timed at the first task after that
 * frame. A failure after ten seconds rather than a wait for ever.
 */
function shown(selector: string): Promise<number> {
  const deadline = performance.now() + 10_000;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (host?.querySelector(selector)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      } else if (performance.now() > deadline) reject(new Error(`not shown: ${selector}`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function close(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/** From the tap to the frame that shows a row matching `selector`: its time in the page. */
export async function open(selector: string): Promise<number> {
  close();
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 690px';
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />);
  await nextFrame();
  const start = performance.now();
  const book = await new TBBook().findBook(BOOK, true, { isDeleted: false });
  void navigator.push('/bookMenu', { argument: book });
  return (await shown(selector)) - start;
}
