import { nextFrame } from './page_timing';
import { freshWriterDB } from './sqlite_fixture';
import { createRoot } from 'react-dom/client';
import { WriterDB } from '../src/data/local/writer_db';
import { BookFullSearchPage } from '../src/pages/book/book_full_search_page';
import { BookFullSearchLogic } from '../src/pages/book/logics/book_full_search_logic';
import { TextDiffView, textStyle } from '../src/pages/book/widgets/text_diff_view';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { AppNavigator, type RouteRule } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { DialogOverlay } from '../src/platform/ui/overlay';
import { HiveUtil } from '../src/utils/hive_util';
import { ProseGenerator } from '../testing/fixtures/prose_fixture';

// A book of 3,000 chapters and 10,000,000 characters for the whole-book
// search, stored in the page's database; the search screen over it; and a
// 100,000-character chapter with 200 edits for the comparison view.

export const CHAPTERS = 3_000;
const CHARS = 10_000_000 / CHAPTERS;
/** In three chapters only. */
export const RARE = '青铜钥匙';
/** The commonest character of the prose: in every chapter, some twenty times. */
export const COMMON = '的';
/** Five keystrokes from a common character to a rare run of them. */
export const BURST = '的一是在不';
const NOW = 1_700_000_000_000;

export async function buildBook(port: SqlitePort): Promise<number> {
  setFilesPort(new MemoryFiles());
  await freshWriterDB(port);
  await HiveUtil.init();
  const db = await WriterDB.instance.db;
  const batch = db.batch();
  batch.insert(
    `INSERT INTO book (id, groupId, recentChapterId, cover, name, author, tag, quickInput, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt)
     VALUES ('b', '', '', '', '长篇', '', '', '', 1, 0, 1, 0, ?, ?, 0)`,
    [NOW, NOW],
  );
  let total = 0;
  const prose = new ProseGenerator(11);
  for (let i = 0; i < CHAPTERS; i++) {
    const volumeId = `v${Math.floor(i / 100)}`;
    if (i % 100 === 0) {
      batch.insert(
        `INSERT INTO book_volume (id, bookId, title, sort, usn, dirty, expunged, createdAt, updatedAt, deletedAt) VALUES (?, 'b', ?, ?, 0, 1, 0, ?, ?, 0)`,
        [volumeId, `第${i / 100 + 1}卷`, i / 100, NOW, NOW],
      );
    }
    let content = prose.paragraphs(CHARS, { min: 40, max: 300 }).join('\n').slice(0, CHARS);
    if (i % 1000 === 500) content = `${content.slice(0, 1000)}${RARE}${content.slice(1000 + RARE.length)}`;
    total += content.length;
    batch.insert(
      `INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged, createdAt, updatedAt, deletedAt)
       VALUES (?, 'b', ?, ?, ?, ?, 0, ?, 0, 0, 1, 0, ?, ?, 0)`,
      [`c${i}`, volumeId, `第${i + 1}章`, content, content.length, i % 100, NOW, NOW],
    );
  }
  await batch.commit({ noResult: true });
  return total;
}

let navigator: AppNavigator | null = null;

/** The search screen on the book, as the catalogue opens it. */
export async function mountSearch(): Promise<void> {
  LogicRegistry.resetForTest();
  DialogOverlay.install(new DialogOverlay());
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
    { name: '/bookFullSearch', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookFullSearchPage /> },
  ];
  navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(<NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />);
  void navigator.push('/bookFullSearch', { argument: 'b' });
  while (!document.querySelector('input[aria-label="输入要查找的内容"]')) await new Promise((r) => setTimeout(r, 20));
}

function field(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('input[aria-label="输入要查找的内容"]')!;
}

function type(text: string): void {
  const input = field();
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.at(-1) ?? null }));
}

/** Until the results of the field's text have replaced `before`, then the frame that draws them. */
async function drawn(before: unknown): Promise<{ at: number; rows: number }> {
  const logic = LogicRegistry.find(BookFullSearchLogic);
  while (logic.results === before) await new Promise((r) => setTimeout(r, 0));
  const at = await nextFrame();
  return { at, rows: logic.results.length };
}

/**
 * Empties the field, then types `text` at once: the time from the edit to
 * the frame showing its first results, and to the frame after the last
 * page of them was read.
 */
export async function keystrokeToResults(text: string): Promise<{ ms: number; rows: number; all: number }> {
  type('');
  const logic = LogicRegistry.find(BookFullSearchLogic);
  while (logic.isSpinning) await new Promise((r) => setTimeout(r, 20));
  await nextFrame();
  const before = logic.results;
  const start = performance.now();
  type(text);
  const { at } = await drawn(before);
  while (logic.isReading) await new Promise((r) => setTimeout(r, 0));
  const allAt = await nextFrame();
  return { ms: at - start, rows: logic.results.length, all: allAt - start };
}

/** Types `text` one character every 100 ms: the time from the last edit to the frame showing its results. */
export async function burstToResults(text: string): Promise<{ ms: number; rows: number }> {
  type('');
  const logic = LogicRegistry.find(BookFullSearchLogic);
  while (logic.isSpinning) await new Promise((r) => setTimeout(r, 20));
  await nextFrame();
  for (let i = 1; i < text.length; i++) {
    type(text.slice(0, i));
    await new Promise((r) => setTimeout(r, 100));
  }
  const before = logic.results;
  const start = performance.now();
  type(text);
  // An earlier edit's run may end first: only the run of the last text counts.
  for (;;) {
    const { at, rows } = await drawn(before);
    if (logic.results.every((r) => r.snippet.includes(`⟦${text}⟧`))) return { ms: at - start, rows };
  }
}

/** A chapter of 100,000 characters and the same chapter with 200 edits spread through it. */
function editedPair(): [string, string] {
  const old = new ProseGenerator(7).paragraphs(100_000, { min: 40, max: 300 }).join('\n').slice(0, 100_000);
  let edited = old;
  for (let k = 199; k >= 0; k--) {
    const at = Math.floor(((k + 0.5) * old.length) / 200);
    edited = k % 2 === 0 ? `${edited.slice(0, at)}新加的句子${edited.slice(at)}` : `${edited.slice(0, at)}${edited.slice(at + 6)}`;
  }
  return [old, edited];
}

let diffRoot: ReturnType<typeof createRoot> | null = null;

/**
 * From rendering the comparison view to the frame that shows its coloured
 * runs (those of the lines on screen: the view draws the others as they come
 * near); and, as the floor, the whole text drawn plain in the same box.
 */
export async function diffAndPaint(): Promise<{ ms: number; runs: number; floor: number }> {
  const [oldText, newText] = editedPair();
  if (!diffRoot) {
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', left: '0', top: '0', width: '330px', height: '600px', overflow: 'auto', background: '#fff' });
    document.body.appendChild(host);
    diffRoot = createRoot(host);
  }
  diffRoot.render(null);
  await nextFrame();
  const start = performance.now();
  diffRoot.render(<TextDiffView oldText={oldText} newText={newText} style={{ fontSize: 16, color: '#333' }} label="正文对比" />);
  const ready = () => document.querySelector('[aria-label="正文对比"][data-diff-ready="true"]');
  while (!ready()) await new Promise((r) => setTimeout(r, 0));
  const view = ready()!;
  const at = await nextFrame();
  const runs = view.querySelectorAll('[data-diff]').length;
  diffRoot.render(null);
  await nextFrame();
  const plainStart = performance.now();
  diffRoot.render(<div style={textStyle({ fontSize: 16, color: '#333' })}>{newText}</div>);
  const plainAt = await nextFrame();
  return { ms: at - start, runs, floor: plainAt - plainStart };
}
