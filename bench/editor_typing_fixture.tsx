import { nextFrame } from './page_timing';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { makeBook, makeChapter } from '../testing/fixtures/writer_fixture';
import { SessionHook } from '../src/data/local/session_hook';
import { WriterDB } from '../src/data/local/writer_db';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { TBChapter } from '../src/data/local/mapper/tb_chapter';
import { BookEditorPage } from '../src/pages/book/book_editor_page';
import { BookEditorLogic } from '../src/pages/book/logics/book_editor_logic';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { EditorSensitiveLogic } from '../src/pages/book/logics/editor_sensitive_logic';
import { AppNavigator, type RouteRule } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { Color } from '../src/utils/color';
import { chapterText } from './chapter_text';
import { AnnotationType } from '../src/widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../src/widget/text_editor_controller/rich_text_annotation';
import { TextRange } from '../src/widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../src/widget/text_editor_controller/text_style';

// The chapter editor of a book in a page of its own, and a bare textarea of
// the visible body's size and metrics holding the same text beside it. The
// node side types through the browser's own input path (CDP
// Input.insertText); the page times each keystroke from the field's
// `beforeinput` to the frame that shows it (a frame, then a task).

export const MARKS = 300;

let navigator: AppNavigator | null = null;
let config: EditorConfigLogic | null = null;
let fields: { editor: HTMLTextAreaElement; bare: HTMLTextAreaElement; scroller: HTMLElement } | null = null;
let shown: Promise<number> | null = null;

async function waitFor<T>(find: () => T | null | false): Promise<T> {
  const deadline = performance.now() + 60_000;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > deadline) throw new Error('the editor did not show what was expected');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const logic = () => LogicRegistry.find(BookEditorLogic);
const field = (which: number) => (which === 0 ? fields!.editor : fields!.bare);

/** A book in the app's own database (its worker, as in the built app) and the navigator that opens its chapters. */
export async function build(port: SqlitePort): Promise<number> {
  setSqlitePort(port);
  WriterDB._reset();
  await WriterDB.instance.dropOfflineDB();
  SessionHook.install(null);
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  await new TBBook().createBook(makeBook('b'));
  config = LogicRegistry.find(EditorConfigLogic);
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => h('p', null, '书架') },
    { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => h(BookEditorPage) },
  ];
  navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
  document.body.appendChild(host);
  createRoot(host).render(h(NavigatorView, { navigator, routes: new Map(definitions.map((d) => [d.name, d])) }));
  await waitFor(() => document.body.textContent?.includes('书架'));
  return 1;
}

/** Opens a chapter of `chars` characters in the editor and lays the bare textarea beside it. */
export async function open(chars: number): Promise<number> {
  const text = chapterText(chars);
  const id = `c${chars}`;
  await new TBChapter().createChapter(makeChapter(id, 'b', { content: text }), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter(id))!;
  void navigator!.push('/bookEditor', { argument: chapter });
  const editor = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.editor-field--multi textarea'));
  await waitFor(() => LogicRegistry.maybeFind(BookEditorLogic)?.contentHint || null);
  const scroller = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
  const box = editor.parentElement!.getBoundingClientRect();
  const bare = document.createElement('textarea');
  bare.value = text;
  Object.assign(bare.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: '0px',
    width: `${box.width}px`,
    height: `${scroller.clientHeight}px`,
    fontSize: `${config!.bodyFontSize}px`,
    lineHeight: String(config!.bodyLineHeight),
    letterSpacing: `${config!.bodyLetterSpacing}px`,
    border: '0',
    padding: '0',
    resize: 'none',
    opacity: '0.01',
    // Above the editor's page, not beneath it: the bare field's scroller is a composited layer, and
    // the page painted over it would be lifted onto composited layers of its own for the overlap,
    // which the app, with nothing beneath its page, never does.
    zIndex: '1',
    pointerEvents: 'none',
  });
  document.body.appendChild(bare);
  fields = { editor, bare, scroller };
  return chars;
}

/** Closes the chapter and takes the bare textarea away. */
export async function close(): Promise<number> {
  fields?.bare.remove();
  paintMarks(0);
  navigator!.pop();
  await waitFor(() => !document.querySelector('.editor-field--multi textarea'));
  await new Promise((r) => setTimeout(r, 50));
  fields = null;
  return 0;
}

/** Focuses field `which` (0 the editor, 1 the bare one) with the caret at the end of its text, scrolled there. */
export async function caretAtEnd(which: number): Promise<number> {
  const f = field(which);
  f.focus({ preventScroll: true });
  f.setSelectionRange(f.value.length, f.value.length);
  f.scrollTop = f.scrollHeight;
  await nextFrame();
  await nextFrame();
  if (which === 0) fields!.scroller.scrollTop = fields!.scroller.scrollHeight;
  await nextFrame();
  return 0;
}

/** Times the next keystroke into field `which`: from its `beforeinput` to the frame that shows it. */
export function arm(which: number): number {
  let started = -1;
  shown = new Promise<number>((resolve) => {
    field(which).addEventListener(
      'beforeinput',
      () => {
        started = performance.now();
        void nextFrame().then((end) => resolve(end - started));
      },
      { once: true },
    );
  });
  return 0;
}

/** The armed keystroke's time, once the node side has typed it. */
export function keystroke(): Promise<number> {
  return shown!;
}

let marks: RichTextAnnotation[] | null = null;
let standIn: { logic: EditorSensitiveLogic; own: EditorSensitiveLogic['detectSensitive'] } | null = null;

/**
 * Paints `MARKS` sensitive marks spread over the chapter (`on` 1), or none
 * (0). The editor detects again after every keystroke, which with
 * highlighting off takes every mark away; a stand-in for that detection
 * hands the same marks over instead (they lie before the caret, so a
 * detection finding them would give the same ranges), and the rounds measure
 * typing with the marks painted, not the matcher. Returns the marks painted.
 */
export function paintMarks(on: number): number {
  const controller = logic().contentController;
  if (standIn) {
    standIn.logic.detectSensitive = standIn.own;
    standIn = null;
  }
  if (on === 0) {
    marks = null;
    controller.changeSensitiveAnnotations(-1, { isEnableSensitive: false, sensitiveAnnotations: [] });
    return 0;
  }
  const text = controller.text;
  const style = new TextStyle({ backgroundColor: new Color(0x59ff9800) });
  const out: RichTextAnnotation[] = [];
  const step = Math.floor(text.length / MARKS);
  for (let i = 0; i < MARKS; i++) {
    const at = i * step + 3;
    out.push(new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(at, at + 2), style, index: i }));
  }
  marks = out;
  const sensitive = LogicRegistry.find(EditorSensitiveLogic);
  const own = sensitive.detectSensitive;
  standIn = { logic: sensitive, own };
  sensitive.detectSensitive = (c) => {
    if (c !== controller || !marks) return own.call(sensitive, c);
    c.changeSensitiveAnnotations(-1, { isEnableSensitive: true, sensitiveAnnotations: marks });
    return Promise.resolve();
  };
  controller.changeSensitiveAnnotations(-1, { isEnableSensitive: true, sensitiveAnnotations: out });
  return MARKS;
}

/** The marks the body's layer paints now. */
export function paintedMarks(): number {
  return document.querySelectorAll('.editor-field--multi .editor-field__layer span[data-paint]').length;
}

/** 20,000 generated words, 300 of which occur in the chapter, one a paragraph apart. */
function generatedWords(): string[] {
  let seed = 12345;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const words: string[] = [];
  for (let i = 0; i < 19_700; i++) {
    let w = '';
    for (let k = 2 + next(3); k > 0; k--) w += String.fromCharCode(0x4e00 + next(3000));
    words.push(w);
  }
  for (let k = 0; k < MARKS; k++) words.push(`第${k * 7}段，`);
  return words;
}

let words: string[] | null = null;
let saved: { diy: string[]; useDiy: boolean; local: boolean; on: boolean } | null = null;

/** Live detection over the 20,000 words, turned on (`on` 1) or off (0); returns the marks found. */
export async function detection(on: number): Promise<number> {
  const c = config!;
  saved ??= { diy: c.diySensitiveList, useDiy: c.isUseDiySensitive, local: c.isUseLocalSensitive, on: c.isSensitiveHighlight };
  c.diySensitiveList = words ??= generatedWords();
  c.isUseDiySensitive = true;
  c.isUseLocalSensitive = true;
  c.isSensitiveHighlight = on === 1;
  await logic().detectAllSensitive();
  return logic().contentController.sensitiveAnnotations.length;
}

/** The detection settings as they were before `detection`. */
export async function detectionDone(): Promise<number> {
  const c = config!;
  if (saved) {
    c.isSensitiveHighlight = saved.on;
    c.diySensitiveList = saved.diy;
    c.isUseDiySensitive = saved.useDiy;
    c.isUseLocalSensitive = saved.local;
    saved = null;
  }
  await logic().detectAllSensitive();
  return 0;
}
