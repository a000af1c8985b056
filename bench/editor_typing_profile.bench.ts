import { bench, describe } from 'vitest';
import { openProfilePage } from './profile_page';

// What an author feels when typing: one Chinese character at a time through
// the browser's own input path (CDP Input.insertText) with the caret at the
// end of the body, on a CPU slowed 4× (about a mid-range phone), timed in the
// page from the field's `beforeinput` to the frame that shows it (a frame,
// then a task). The page is a production build (React's production code) in
// a real Chromium profile at 360 × 690, pixel ratio 2. Rounds alternate with
// a bare textarea of the visible body's size and metrics holding the same
// text in the same page, so the ratio holds on a busy machine.

interface TypingBench {
  build(): Promise<number>;
  open(chars: number): Promise<number>;
  close(): Promise<number>;
  caretAtEnd(which: number): Promise<number>;
  arm(which: number): number;
  keystroke(): Promise<number>;
  paintMarks(on: number): number;
  paintedMarks(): number;
  detection(on: number): Promise<number>;
  detectionDone(): Promise<number>;
}

const LENGTHS = [3_000, 10_000, 100_000];
// Many short rounds: the machine's speed drifts by 10–20 % within a minute,
// and marks / no marks compares the editor across rounds.
const ROUNDS = 20;
const PER_ROUND = 6;
/** Pairs of detection rounds, on and off, in turns. */
const DETECTION_PAIRS = 20;
const MARKS = 300;
const EDITOR = 0;
const BARE = 1;

const page = await openProfilePage<TypingBench>('/bench/fixtures/editor_typing_bench_page.html', 'lumaqiTypingBench', {
  production: true,
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
});
await page.run((b) => b.build());

/** One character typed into field `which`, from `beforeinput` to the frame that shows it. */
async function keystroke(which: number): Promise<number> {
  await page.run((b, w) => b.arm(w), which);
  await page.insertText('字');
  return page.run((b) => b.keystroke());
}

/** `PER_ROUND` keystrokes into field `which`, after one that pays for the focus change (not typing). */
async function round(which: number, into: number[]): Promise<void> {
  await page.run((b, w) => b.caretAtEnd(w), which);
  await keystroke(which);
  for (let i = 0; i < PER_ROUND; i++) into.push(await keystroke(which));
}

interface Figures {
  editor: number[];
  bare: number[];
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p95: at(0.95) };
};

const lines: string[] = [];
const row = (label: string, editor: number[], bare: number[]) => {
  const e = stats(editor);
  const b = stats(bare);
  lines.push(
    `  ${label.padEnd(26)} editor ${e.median.toFixed(1)} / ${e.p95.toFixed(1)} ms   bare ${b.median.toFixed(1)} / ${b.p95.toFixed(1)} ms   ratio ${(e.median / b.median).toFixed(2)} / ${(e.p95 / b.p95).toFixed(2)}`,
  );
  return { e, b };
};

async function runLength(chars: number): Promise<void> {
  await page.run((b, n) => b.open(n), chars);
  await page.throttle(4);
  try {
    // Rounds with the marks painted and rounds without take turns (the pair's order turning each
    // time), so that a drift of the machine's load falls on both sides of "marks / no marks".
    const plain: Figures = { editor: [], bare: [] };
    const painted: Figures = { editor: [], bare: [] };
    // The editor's median with marks less its median without, pair by pair: drift slower than a pair cancels out.
    const pairs: number[] = [];
    let shown = MARKS;
    for (let r = 0; r < ROUNDS; r++) {
      const pair: number[][] = [[], []];
      for (const marked of r % 2 === 0 ? [0, 1] : [1, 0]) {
        await page.run((b, on) => b.paintMarks(on), marked);
        const into = marked === 1 ? painted : plain;
        await round(EDITOR, pair[marked]!);
        into.editor.push(...pair[marked]!);
        await round(BARE, into.bare);
        // Counted after each round: marks that a keystroke took away would measure typing without them.
        if (marked === 1) shown = Math.min(shown, await page.run((b) => b.paintedMarks()));
      }
      pairs.push(stats(pair[1]!).median - stats(pair[0]!).median);
    }
    await page.run((b) => b.paintMarks(0));
    const { e: plainEditor, b: plainBare } = row(`${chars.toLocaleString('en')} characters`, plain.editor, plain.bare);
    const { e: markedEditor, b: markedBare } = row(`  with ${MARKS} marks (at least ${shown} painted after each round)`, painted.editor, painted.bare);
    // The bare textarea has no marks, so its own change from one kind of round to the other is the
    // machine's drift; dividing by it leaves what the marks cost the editor.
    const drift = { median: markedBare.median / plainBare.median, p95: markedBare.p95 / plainBare.p95 };
    const paired = stats(pairs).median;
    lines.push(
      `    marks / no marks: median ${(markedEditor.median / plainEditor.median).toFixed(2)}, p95 ${(markedEditor.p95 / plainEditor.p95).toFixed(2)}; each against the bare textarea of its own rounds: median ${(markedEditor.median / plainEditor.median / drift.median).toFixed(2)}, p95 ${(markedEditor.p95 / plainEditor.p95 / drift.p95).toFixed(2)}`,
      `    marks − no marks per pair of rounds: median ${paired.toFixed(1)} ms, that is ${((plainEditor.median + paired) / plainEditor.median).toFixed(2)} of no marks`,
    );
    if (chars === 100_000) await detectionRounds();
  } finally {
    await page.throttle(1);
    await page.run((b) => b.close());
  }
}

/**
 * The editor with live detection over 20,000 words against the editor with
 * highlighting off, on the CPU as it is (the figures the matcher's own
 * targets are set in). Rounds come in pairs, the pair's order turning each
 * time so that a drift of the machine's load falls on both; the difference
 * is printed as the difference of the medians over every keystroke and as
 * the median and middle half of the pairs' own differences.
 */
async function detectionRounds(): Promise<void> {
  await page.throttle(1);
  const on: number[] = [];
  const off: number[] = [];
  const pairs: number[] = [];
  let marked = 0;
  let shown = 0;
  try {
    for (let r = 0; r < DETECTION_PAIRS; r++) {
      const pair: Record<'on' | 'off', number[]> = { on: [], off: [] };
      for (const state of r % 2 === 0 ? (['on', 'off'] as const) : (['off', 'on'] as const)) {
        if (state === 'on') marked = await page.run((b) => b.detection(1));
        else await page.run((b) => b.detection(0));
        await round(EDITOR, pair[state]);
        if (state === 'on') shown = await page.run((b) => b.paintedMarks());
      }
      on.push(...pair.on);
      off.push(...pair.off);
      pairs.push(stats(pair.on).median - stats(pair.off).median);
    }
  } finally {
    await page.run((b) => b.detectionDone());
  }
  const a = stats(on);
  const b = stats(off);
  const sorted = [...pairs].sort((x, y) => x - y);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  lines.push(
    `  live detection, 20,000 words (${marked} marks, ${shown} painted after a round), CPU as it is, ${DETECTION_PAIRS} pairs of ${PER_ROUND} keystrokes: on ${a.median.toFixed(1)} / ${a.p95.toFixed(1)} ms, off ${b.median.toFixed(1)} / ${b.p95.toFixed(1)} ms`,
    `    on − off: ${(a.median - b.median).toFixed(1)} ms over all keystrokes; per pair median ${q(0.5).toFixed(1)} ms, middle half ${q(0.25).toFixed(1)} to ${q(0.75).toFixed(1)} ms (target 1.5)`,
  );
}

describe('typing in the chapter editor, CPU slowed 4×, production build', () => {
  let ran = false;
  bench(
    'beforeinput → next frame, editor and bare textarea',
    async () => {
      // One pass measures everything; the figures are printed, not the bench table.
      if (ran) return;
      ran = true;
      lines.push(`typing bench (production build, Chromium, CPU 4×, pixel ratio 2; median / p95 of ${ROUNDS * PER_ROUND} keystrokes; targets: ratio ≤ 1.2 / 1.3, marks within 1.10):`);
      for (const chars of LENGTHS) await runLength(chars);
      process.stdout.write(`\n${lines.join('\n')}\n`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
