/*
 * Seeds one chapter, mounts the real editor page on it and times work done to that page. The
 * top-level code runs first and in order: database, config logic, rows, navigator, render, then
 * two waits until the page has its field and its logic has a hint. The editor benches share this
 * one mounted page, so each starts from the text the earlier ones left. Keystroke times collect in
 * samples, which the last bench turns into medians. The undo measurement works on a codec and
 * value of its own, apart from the page.
 */
import { createElement as h } from 'react';
import { bench, describe } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { freshWriterDatabase, makeBook, makeChapter } from '../testing/fixtures/writer_fixture';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { TBChapter } from '../src/data/local/mapper/tb_chapter';
import { BookEditorPage } from '../src/pages/book/book_editor_page';
import { BookEditorLogic } from '../src/pages/book/logics/book_editor_logic';
import { EditorConfigLogic } from '../src/pages/book/logics/editor_config_logic';
import { EditorTextValueCodec, type EditorTextValue } from '../src/pages/book/logics/editor_text_value';
import { AppNavigator, type RouteRule } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { TextEditingValue, TextSelection } from '../src/widget/text_editor_controller/text_editing_value';
import { AnnotationType } from '../src/widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../src/widget/text_editor_controller/rich_text_annotation';
import { TextStyle } from '../src/widget/text_editor_controller/text_style';
import { Color } from '../src/utils/color';

// The chapter editor on a 100,000-character chapter in Chromium: the time from a
// keystroke to the laid-out annotation layer, next to a bare textarea with the
// same text; one save of the chapter; and the heap held by 1,000 undo entries.

const CHARS = 100_000;
const paragraph = (i: number) => `\u3000\u3000第${i}段，夜色渐深，城中灯火一盏盏亮起，他提笔写下这一行字，心里却想着远方的人。`;
function chapterText(): string {
  const parts: string[] = [];
  // Each paragraph counts one extra for its newline. Paragraph 0 has 41 characters, so it adds 42.
  // The loop stops at 100,005 after 2,247 paragraphs, the join gives 100,004, and the slice cuts
  // that to exactly CHARS.
  let length = 0;
  for (let i = 0; length < CHARS; i++) {
    const p = paragraph(i);
    parts.push(p);
    length += p.length + 1;
  }
  return parts.join('\n').slice(0, CHARS);
}
const text = chapterText();

freshWriterDatabase();
await HiveUtil.init();
LogicRegistry.resetForTest();
LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
await new TBBook().createBook(makeBook('b'));
await new TBChapter().createChapter(makeChapter('c', 'b', { content: text }), { isSyncData: true });
const chapter = (await new TBChapter().findChapter('c'))!;

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => h('p', null, '书架') },
  { name: '/bookEditor', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => h(BookEditorPage) },
];
const navigator = new AppNavigator(definitions as RouteRule[], '/');
AppNavigator.install(navigator);
/**
 * The bare textarea takes its font size, line height and letter spacing from the same config, so
 * the comparison is not skewed by different type settings. The lookup relies on the put above
 * having run.
 */
const config = LogicRegistry.find(EditorConfigLogic);
// The bare textarea comes first and the navigator's fixed box is painted over it. It stays in the
// layout while covered, so it can still be focused and measured.
await render(
  h(
    'div',
    null,
    h('textarea', {
      'data-bare': 'true',
      defaultValue: text,
      style: { position: 'fixed', left: 20, top: 0, width: 320, height: 600, fontSize: config.bodyFontSize, lineHeight: config.bodyLineHeight, letterSpacing: config.bodyLetterSpacing, border: 0, padding: 0, resize: 'none' },
    }),
    h('div', { style: { position: 'fixed', inset: 0 } }, h(NavigatorView, { navigator, routes: new Map(definitions.map((d) => [d.name, d])) })),
  ),
);
void navigator.push('/bookEditor', { argument: chapter });
const editorField = await waitFor(() => document.querySelector<HTMLTextAreaElement>('.editor-field--multi textarea'));
const layer = document.querySelector<HTMLElement>('.editor-field--multi .editor-field__layer')!;
const bare = document.querySelector<HTMLTextAreaElement>('textarea[data-bare]')!;
await waitFor(() => LogicRegistry.find(BookEditorLogic).contentHint !== '' || null);
const logic = LogicRegistry.find(BookEditorLogic);

/**
 * Polls every 20 ms with no time limit. Any falsy result counts as not found, so a finder must not
 * return 0 or an empty string as its answer.
 */
async function waitFor<T>(find: () => T | null | false): Promise<T> {
  for (;;) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 20));
  }
}

const samples: Record<string, number[]> = { editor: [], bare: [], painted: [] };
let printed = false;
let painted = false;
/**
 * Sorts a copy, so the samples keep their order. For an even count it takes the upper middle
 * value: of 1, 2, 3, 4 it returns 3. With no samples the result is NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/** One typed character in the middle of the text, measured until the layout has taken it in. */
function keystroke(field: HTMLTextAreaElement, into: number[], settle: () => void): void {
  // Focus and caret are set before the clock starts. Each stroke also leaves the field one
  // character longer, so the middle is worked out anew.
  if (document.activeElement !== field) field.focus({ preventScroll: true });
  const middle = Math.floor(field.value.length / 2);
  field.setSelectionRange(middle, middle);
  const start = performance.now();
  // execCommand takes the browser's own editing path and fires the input event before it returns,
  // so the field's listeners run inside the timed span. Assigning to value would fire no event.
  document.execCommand('insertText', false, '字');
  // The callback reads a layout property, which makes the browser finish pending layout before the
  // clock is read. Without it the layout cost would fall outside the sample.
  settle();
  into.push(performance.now() - start);
}

describe(`chapter editor, ${CHARS.toLocaleString('en')}-character chapter`, () => {
  bench('keystroke → layer laid out (editor)', () => keystroke(editorField, samples.editor, () => void layer.offsetHeight), { time: 5000, warmupIterations: 50 });
  bench('keystroke with 300 sensitive words painted (editor)', () => {
    // The annotations are set on the first call only, which is a warm-up call, and before
    // keystroke starts its clock. The searched word stands once in each generated paragraph, so
    // there are far more than 300 places to choose from.
    if (!painted) {
      painted = true;
      const words = RichTextAnnotation.matchWordList(logic.contentController.text, new TextStyle({ backgroundColor: new Color(0x59ff9800) }), AnnotationType.sensitive, ['灯火']).slice(0, 300);
      logic.contentController.changeSensitiveAnnotations(-1, { isEnableSensitive: true, sensitiveAnnotations: words });
    }
    keystroke(editorField, samples.painted, () => void layer.offsetHeight);
  }, { time: 3000, warmupIterations: 20 });
  bench('keystroke → laid out (bare textarea)', () => keystroke(bare, samples.bare, () => void bare.scrollHeight), { time: 5000, warmupIterations: 50 });
  bench('save of the chapter after a change', async () => {
    // Swaps the last character, so each save gets a body that differs from the one before at the
    // same length: the first pass ends in 甲, the second in 乙, the third in 甲 again.
    logic.chapter.content = `${logic.chapter.content.slice(0, -1)}${logic.chapter.content.endsWith('甲') ? '乙' : '甲'}`;
    await logic._saveChapter();
  }, { iterations: 30 });

  // Last, so the medians above are in: one run that measures the undo memory and prints the figures.
  bench(
    'heap held by 1,000 undo entries, and the summary',
    async () => {
      if (printed) return;
      printed = true;
      // The figure printed for whole copies is plain arithmetic: 1,000 entries × 100,000
      // characters × 2 bytes is about 191 MB.
      const memory = await undoMemory();
      const editor = median(samples.editor);
      const bareTime = median(samples.bare);
      console.log(
        [
          `editor bench (${CHARS} characters, Chromium):`,
          `  keystroke to painted layer: median ${editor.toFixed(2)} ms (target 8 ms)`,
          `  with 300 sensitive words painted: median ${median(samples.painted).toFixed(2)} ms`,
          `  bare textarea, same text: median ${bareTime.toFixed(2)} ms; editor / bare ${(editor / bareTime).toFixed(2)} (target 1.5)`,
          `  save after a change: see the table above`,
          `  1,000 undo entries hold ${(memory / 1024 / 1024).toFixed(2)} MB (target under 20 MB; whole copies would hold ${((1000 * CHARS * 2) / 1024 / 1024).toFixed(0)} MB)`,
        ].join('\n'),
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

/** The heap the entries keep alive: measured after a collection with and without them. */
async function undoMemory(): Promise<number> {
  const session = cdp();
  const heap = async () => {
    // Collecting first keeps dropped strings from the loop out of the reading, so the difference
    // shows what is still reachable.
    await session.send('HeapProfiler.collectGarbage');
    return ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const codec = new EditorTextValueCodec();
  let value = new TextEditingValue(text, TextSelection.collapsed(0));
  // The codec has to have followed a text before toEntry is given a value with that text. This
  // call sets up the first round, and the follow in the loop prepares each next one.
  codec.follow(value.text);
  const before = await heap();
  const entries: EditorTextValue[] = [];
  let seed = 7;
  for (let i = 0; i < 1000; i++) {
    // A fixed seed gives the same edit positions on every run. The first step turns 7 into
    // 1,282,168,116, which in 100,000 characters is position 68,116. Scattered positions keep the
    // edits from forming one run of typing.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const at = seed % value.text.length;
    // The entry records the value before the edit, as an undo step needs.
    entries.push(codec.toEntry(value));
    const next = `${value.text.slice(0, at)}字${value.text.slice(at)}`;
    codec.follow(next);
    value = new TextEditingValue(next, TextSelection.collapsed(at + 1));
  }
  const after = await heap();
  // Keep both alive until the second measurement.
  if (entries.length !== 1000 || value.text.length === 0) throw new Error('unreachable');
  return after - before;
}
