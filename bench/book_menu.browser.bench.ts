import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { BookMenuPage } from '../src/pages/book/book_menu_page';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { writeLongBook } from './long_book_fixture';
import { freshWriterDB } from './sqlite_fixture';

// The target: the catalogue of a 3,000-chapter book shows its first rows in
// under 300 ms after the tap, that is the tree read in the database worker
// plus the screen's first build. The book has 10 volumes of 290 chapters and
// 100 loose ones; its recent chapter sits in the sixth volume, so the open
// also expands that volume and jumps to the chapter.

const BOOK = 'menu';

async function buildBook(): Promise<void> {
  await writeLongBook(await freshWriterDB(new BrowserSqlite()), { id: BOOK, recentChapterId: 'v5c150', body: '\u3000\u3000正文', wordCount: 2 });
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
}

let ready: Promise<void> | null = null;
let root: Root | null = null;
let host: HTMLDivElement | null = null;

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
  { name: '/bookMenu', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => createElement(BookMenuPage) },
];

/** Resolves once the page shows a row matching the selector. */
function rowShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (host?.querySelector(selector)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** From the tap on the desk: the tree read in the database worker, then the screen until the row is on it. */
async function openCatalogue(until: string): Promise<void> {
  const book = await new TBBook().findBook(BOOK, true, { isDeleted: false });
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  root = createRoot(host);
  root.render(createElement(NavigatorView, { navigator, routes: new Map(definitions.map((d) => [d.name, d])) }));
  void navigator.push('/bookMenu', { argument: book });
  await rowShown(until);
}

function close(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

const options = { setup: () => (ready ??= buildBook()), teardown: close, iterations: 20 };

describe('catalogue in Chromium: a book of 3,000 chapters', () => {
  bench('open the catalogue to its first rows shown (target under 300 ms)', () => openCatalogue('[data-row-id]'), options);
  bench('open the catalogue until the recent chapter has been scrolled into view', () => openCatalogue('[data-row-id="v5c150"]'), options);
});
