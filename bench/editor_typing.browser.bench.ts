/*
 * Measures how long a typed character takes to show in the chapter editor and prints the result
 * set against a plain textarea. Module-level code sets up the database, the settings and a
 * rendered navigator once. The bench body then takes the chapter lengths one after another, since
 * they share one page, one CPU rate and one settings object. For each length a chapter is stored,
 * opened and measured without and with marks, and the longest also gets rounds with word detection
 * on and off. Result lines gather in a shared array and are printed after the last length.
 */
import { createElement as h } from 'react';
import { bench, describe } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { makeBook, makeChapter } from '../testing/fixtures/writer_fixture';
import { TEST_FILE_POOL } from '../testing/browser_pool';
import { SessionHook } from '../src/data/local/session_hook';
import { WriterDB } from '../src/data/local/writer_db';
import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { setSqlitePort } from '../src/platform/sqlite/sqlite';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { TBChapter } from '../src/data/local/mapper/tb_chapter';
import { BookEditorPage } from '../src/pages/book/book_editor_page';
import { BookEditorLogic } from '../src/pages/book/logics/book_editor_logic';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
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

// What an author feels when typing: one Chinese character at a time through
// the browser's own input path (CDP Input.insertText) with the caret at the
// end of the body, on a CPU slowed 4× (about a mid-range phone), timed from
// the field's `beforeinput` to the frame that shows it (a frame, then a task).
// Rounds alternate with a bare textarea of the visible body's size and metrics
// holding the same text, so the ratio holds on a busy machine.

const LENGTHS = [3_000, 10_000, 100_000];
const ROUNDS = 10;
const PER_ROUND = 11;
/**
 * Used twice: the number of marks painted on the chapter, and the number of words in the detection
 * list that are built to match its text.
 */
const MARKS = 300;

// The app's own database worker, as in the built app: a save's statements run beside the page, not in it.
setSqlitePort(BrowserSqlite.withPool(TEST_FILE_POOL));
WriterDB._reset();
SessionHook.install(null);
await HiveUtil.init();
LogicRegistry.resetForTest();
LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
await new TBBook().createBook(makeBook('b'));
/**
 * The same settings object the editor page uses: runLength reads the body's font metrics from it,
 * and detectionRounds flips its detection switches and puts them back.
 */
const config = LogicRegistry.find(EditorConfigLogic);
const session = cdp();

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => h('p', null, '书架') },
  { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => h(BookEditorPage) },
];
const navigator = new AppNavigator(definitions as RouteRule[], '/');
AppNavigator.install(navigator);
await render(h('div', { style: { position: 'fixed', inset: 0 } }, h(NavigatorView, { navigator, routes: new Map(definitions.map((d) => [d.name, d])) })));

/**
 * Polls every 20 ms until find returns something truthy, so an empty string or 0 counts as not
 * there yet. It has no deadline of its own.
 */
async function waitFor<T>(find: () => T | null | false): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Resolves at the first task after the next frame. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // An animation frame callback runs before the browser lays out and paints that frame. A
      // message posted from it arrives as a later task, so the time read there includes the
      // rendering work, without the minimum delay a timer could add.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** One character typed into the focused field, from `beforeinput` to the frame that shows it. */
async function keystroke(field: HTMLTextAreaElement): Promise<number> {
  let started = -1;
  // The listener must be in place before the character is sent. The field must also hold the
  // focus, because without its beforeinput event this promise never resolves.
  const shown = new Promise<number>((resolve) => {
    field.addEventListener(
      'beforeinput',
      () => {
        // The clock starts inside the page's event, so the command's trip to the browser is not
        // counted.
        started = performance.now();
        void nextFrame().then(resolve);
      },
      { once: true },
    );
  });
  await session.send('Input.insertText', { text: '字' });
  const end = await shown;
  return end - started;
}

async function caretAtEnd(field: HTMLTextAreaElement): Promise<void> {
  // Focusing must not scroll by itself; the scroll position is set explicitly below, the same way
  // each round.
  field.focus({ preventScroll: true });
  field.setSelectionRange(field.value.length, field.value.length);
  field.scrollTop = field.scrollHeight;
  await nextFrame();
  await nextFrame();
}

/**
 * Picks values by rank from a sorted copy, without interpolation. With the 110 keystrokes of a
 * full run the median is sorted[55] and p95 is sorted[104], which leaves five slower ones above
 * it. An empty list gives undefined.
 */
const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
};

/**
 * Keystroke times in milliseconds. detectionRounds reuses the shape with another meaning: editor
 * holds the rounds with highlighting on, bare those with it off.
 */
interface Figures {
  editor: number[];
  bare: number[];
}

/** Alternating rounds of the editor's field and the bare one. */
async function measure(editorField: HTMLTextAreaElement, bare: HTMLTextAreaElement, scroller: HTMLElement): Promise<Figures> {
  const figures: Figures = { editor: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [field, into] of [[editorField, figures.editor], [bare, figures.bare]] as const) {
      await caretAtEnd(field);
      // The bare textarea scrolls its own text, while the editor's visible part is moved by an
      // outer scroller, which has to be brought to the end as well.
      if (field === editorField) scroller.scrollTop = scroller.scrollHeight;
      await nextFrame();
      // The first keystroke of a round pays for the focus change; it is not typing.
      await keystroke(field);
      // Twelve characters go into each field per round, eleven of them timed, so both texts grow
      // by the same 120 characters over ten rounds.
      for (let i = 0; i < PER_ROUND; i++) into.push(await keystroke(field));
    }
  }
  return figures;
}

/**
 * Spreads two-character ranges evenly over the text. For 3,000 characters the step is 10, giving
 * 3–5, 13–15 and so on up to 2993–2995. A text shorter than MARKS would give step 0 and stack them
 * all on 3–5.
 */
function marks(text: string): RichTextAnnotation[] {
  const style = new TextStyle({ backgroundColor: new Color(0x59ff9800) });
  const out: RichTextAnnotation[] = [];
  const step = Math.floor(text.length / MARKS);
  for (let i = 0; i < MARKS; i++) {
    const at = i * step + 3;
    out.push(new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(at, at + 2), style, index: i }));
  }
  return out;
}

const lines: string[] = [];
const row = (label: string, editor: number[], bare: number[]) => {
  const e = stats(editor);
  const b = stats(bare);
  lines.push(
    `  ${label.padEnd(26)} editor ${e.median.toFixed(1)} / ${e.p95.toFixed(1)} ms   bare ${b.median.toFixed(1)} / ${b.p95.toFixed(1)} ms   ratio ${(e.median / b.median).toFixed(2)} / ${(e.p95 / b.p95).toFixed(2)}`,
  );
  return e;
};

async function runLength(chars: number): Promise<void> {
  const text = chapterText(chars);
  const id = `c${chars}`;
  await new TBChapter().createChapter(makeChapter(id, 'b', { content: text }), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter(id))!;
  // Not awaited: the two waits below tell when the field exists and the page's logic has its
  // content hint.
  void navigator.push('/bookEditor', { argument: chapter });
  const editorField = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.editor-field--multi textarea'));
  await waitFor(() => LogicRegistry.maybeFind(BookEditorLogic)?.contentHint || null);
  const logic = LogicRegistry.find(BookEditorLogic);
  const scroller = document.querySelector<HTMLElement>('[data-testid="editor-scroll"]')!;
  // Left edge and width come from the field's wrapper, but the height is taken from the scroller,
  // so the bare textarea is as tall as the visible part and not as the whole chapter.
  const box = editorField.parentElement!.getBoundingClientRect();
  const bare = document.createElement('textarea');
  bare.value = text;
  Object.assign(bare.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: '0px',
    width: `${box.width}px`,
    height: `${scroller.clientHeight}px`,
    fontSize: `${config.bodyFontSize}px`,
    lineHeight: String(config.bodyLineHeight),
    letterSpacing: `${config.bodyLetterSpacing}px`,
    border: '0',
    padding: '0',
    resize: 'none',
    opacity: '0.01',
    zIndex: '-1',
  });
  document.body.appendChild(bare);

  // Slowed only now, so that creating and opening the chapter run at full speed.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const plain = await measure(editorField, bare, scroller);
    const plainEditor = row(`${chars.toLocaleString('en')} characters`, plain.editor, plain.bare);
    logic.contentController.changeSensitiveAnnotations(-1, { isEnableSensitive: true, sensitiveAnnotations: marks(logic.contentController.text) });
    const painted = await measure(editorField, bare, scroller);
    const markedEditor = row(`  with ${MARKS} marks`, painted.editor, painted.bare);
    lines.push(`    marks / no marks: median ${(markedEditor.median / plainEditor.median).toFixed(2)}, p95 ${(markedEditor.p95 / plainEditor.p95).toFixed(2)}`);
    // Has to stay the last measurement, because it sets the CPU back to full speed and leaves it
    // there.
    if (chars === 100_000) await detectionRounds(editorField, scroller);
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    bare.remove();
    logic.contentController.changeSensitiveAnnotations(-1, { isEnableSensitive: false, sensitiveAnnotations: [] });
    navigator.pop();
    // The next length looks its field up by the same selector, so the old one must be gone first
    // or it would be found instead.
    await waitFor(() => !document.querySelector('.editor-field--multi textarea'));
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** 20,000 generated words, 300 of which occur in the chapter, one a paragraph apart. */
function generatedWords(): string[] {
  // A fixed seed makes the list identical on every run. The first step turns 12345 into
  // 3554416254, which is 0 modulo 3, so the first word has two characters.
  let seed = 12345;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const words: string[] = [];
  for (let i = 0; i < 19_700; i++) {
    let w = '';
    // The length is drawn once, at the loop's start, and lies between 2 and 4; the characters run
    // from U+4E00 to U+59B7.
    for (let k = 2 + next(3); k > 0; k--) w += String.fromCharCode(0x4e00 + next(3000));
    words.push(w);
  }
  for (let k = 0; k < MARKS; k++) words.push(`第${k * 7}段，`);
  return words;
}

/**
 * The editor with live detection over 20,000 words against the editor with
 * highlighting off, in alternating rounds, on the CPU as it is (the figures
 * the matcher's own targets are set in).
 */
async function detectionRounds(editorField: HTMLTextAreaElement, scroller: HTMLElement): Promise<void> {
  const logic = LogicRegistry.find(BookEditorLogic);
  // The settings object outlives this chapter, so its values are kept here and restored in the
  // finally block even when a round throws.
  const saved = { diy: config.diySensitiveList, useDiy: config.isUseDiySensitive, local: config.isUseLocalSensitive, on: config.isSensitiveHighlight };
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  config.diySensitiveList = generatedWords();
  config.isUseDiySensitive = true;
  config.isUseLocalSensitive = true;
  const figures: Figures = { editor: [], bare: [] };
  let marked = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [enabled, into] of [[true, figures.editor], [false, figures.bare]] as const) {
        config.isSensitiveHighlight = enabled;
        // Awaited so that the marks match the new switch before typing starts and the full pass is
        // not timed as part of a keystroke.
        await logic.detectAllSensitive();
        await caretAtEnd(editorField);
        scroller.scrollTop = scroller.scrollHeight;
        await nextFrame();
        await keystroke(editorField);
        for (let i = 0; i < PER_ROUND; i++) into.push(await keystroke(editorField));
        if (enabled) marked = logic.contentController.sensitiveAnnotations.length;
      }
    }
  } finally {
    config.isSensitiveHighlight = saved.on;
    config.diySensitiveList = saved.diy;
    config.isUseDiySensitive = saved.useDiy;
    config.isUseLocalSensitive = saved.local;
    // Runs after the settings are back, so the marks on the page agree with them again.
    await logic.detectAllSensitive();
  }
  const on = stats(figures.editor);
  const off = stats(figures.bare);
  lines.push(
    `  live detection, 20,000 words (${marked} marks), CPU as it is: on ${on.median.toFixed(1)} / ${on.p95.toFixed(1)} ms, off ${off.median.toFixed(1)} / ${off.p95.toFixed(1)} ms; on − off ${(on.median - off.median).toFixed(1)} ms (target 1.5)`,
  );
}

describe('typing in the chapter editor, CPU slowed 4×', () => {
  let ran = false;
  bench(
    'beforeinput → next frame, editor and bare textarea',
    async () => {
      // One pass measures everything; the figures are printed, not the bench table.
      if (ran) return;
      ran = true;
      // Set before a chapter opens, because runLength sizes the bare textarea from the layout it
      // finds.
      await session.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 690, deviceScaleFactor: 2, mobile: false });
      lines.push(`typing bench (Chromium, CPU 4×, pixel ratio 2; median / p95 of ${ROUNDS * PER_ROUND} keystrokes; targets: ratio ≤ 1.2 / 1.3, marks within 1.10):`);
      try {
        for (const chars of LENGTHS) await runLength(chars);
      } finally {
        await session.send('Emulation.clearDeviceMetricsOverride');
      }
      console.log(lines.join('\n'));
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
