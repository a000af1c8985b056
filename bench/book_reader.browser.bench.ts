import { createElement as h } from 'react';
import { bench, describe } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { makeBook } from '../testing/fixtures/writer_fixture';
import { ProseGenerator } from '../testing/fixtures/prose_fixture';
import { TBBook } from '../src/data/local/mapper/tb_book';
import { BrowserSqlite } from '../src/platform/sqlite/browser_sqlite';
import { BookReaderPage, readerCompositionOf } from '../src/pages/book/book_reader_page';
import { BookReaderPageState } from '../src/pages/book/book_reader_page_state';
import { browserCompositionEnvironment } from '../src/widget/text_composition/browser_composition_environment';
import { AppNavigator, type RouteRule } from '../src/platform/ui/app_navigator';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { setPrintHook } from '../src/utils/print_zone';
import { freshWriterDB } from './sqlite_fixture';
import type { TextComposition } from '../src/widget/text_composition/text_composition';
import { canvasPainter, drawPages } from '../src/widget/text_composition/text_composition_page';

// The reader at 360 × 690 with a pixel ratio of 3: one frame of a slide (two
// pages and the shadow, after the frame before it, as the view draws it, over
// eight pages in turn from a chapter's first), the time from the route's push to the first page on
// screen for a 3,000-chapter book, and the heap the picture cache holds after
// 300 turns. The targets name no slowdown; the CPU is also slowed 4×, as on a
// phone, and both figures are printed.

const session = cdp();
await session.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 690, deviceScaleFactor: 3, mobile: true });
// The page prints a line for every page it records; keep the bench's output to its figures.
setPrintHook(() => {});

// The app's own database worker, as the catalogue's bench: the reading list is read there, off the page's thread.
const db = await freshWriterDB(new BrowserSqlite());
await HiveUtil.init();
LogicRegistry.resetForTest();
const generator = new ProseGenerator(3);
await new TBBook().createBook(makeBook('b', { name: '长夜' }));
// A hundred at a time, so the bench's page holds no copy of the book's text (the app's lies in the database).
for (let start = 0; start < 3000; start += 100) {
  const batch = db.batch();
  for (let i = start; i < start + 100; i++) {
    const content = generator.paragraphs(3000, { min: 40, max: 300 }).join('\n');
    batch.insert(
      `INSERT INTO book_chapter (id, bookId, volumeId, title, content, wordCount, type, sort, usn, conflict, dirty, expunged,
        createdAt, updatedAt, deletedAt) VALUES (?, 'b', '', ?, ?, ?, 0, ?, 1, 0, 0, 0, 1, 1, 0)`,
      [`c${i}`, `第${i + 1}章`, content, content.length, i + 1],
    );
  }
  await batch.commit({ noResult: true });
}

const definitions: RouteDefinition[] = [
  { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null },
  { name: '/bookReader', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => h(BookReaderPage) },
];
const navigator = new AppNavigator(definitions as RouteRule[], '/');
AppNavigator.install(navigator);
await render(h('div', { style: { position: 'fixed', inset: 0 } }, h(NavigatorView, { navigator, routes: new Map(definitions.map((d) => [d.name, d])) })));
await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const usedHeap = async () => ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
const task = () => new Promise((r) => setTimeout(r, 0));
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

/** Push to the first frame that shows a page. */
async function openTimed(chapter: number): Promise<{ ms: number; composition: TextComposition }> {
  const start = performance.now();
  void navigator.push('/bookReader', { argument: ['b', `c${chapter}`] });
  const route = navigator.current;
  let composition: TextComposition | null = null;
  for (;;) {
    composition ??= (await Promise.race([readerCompositionOf(route) ?? Promise.resolve(null), task().then(() => null)])) ?? null;
    if (composition && composition.currentPage > 0 && composition.pictureCache.size > 0) break;
    await nextFrame();
  }
  await task();
  return { ms: performance.now() - start, composition };
}

let coldOpening: number | undefined;
const openings: number[] = [];
const collectedIn: number[] = [];
const fullSpeedOpenings: number[] = [];
const drawCalls: number[] = [];
const floors: number[] = [];
const loads: number[] = [];
const composes: number[] = [];
const frames: number[] = [];
const wholes: number[] = [];
let printed = false;

describe('reader at 360 × 690, pixel ratio 3, CPU 4× slower and at full speed', () => {
  bench(
    'route push → first page drawn, 3,000-chapter book (target < 300 ms)',
    async () => {
      // Alternate rounds: slowed 4×, then at the machine's own speed.
      const slowed = openings.length <= fullSpeedOpenings.length;
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowed ? 4 : 1 });
      const heapBefore = await usedHeap();
      const { ms } = await openTimed(1000 + openings.length + fullSpeedOpenings.length + (coldOpening === undefined ? 0 : 1));
      // A heap smaller after the push than before: a full collection ran inside it.
      if (slowed && (await usedHeap()) < heapBefore) collectedIn.push(ms);
      // The session's first push also starts the composing worker; it is printed on its own.
      if (coldOpening === undefined) coldOpening = ms;
      else (slowed ? openings : fullSpeedOpenings).push(ms);
      navigator.pop();
      await new Promise((r) => setTimeout(r, 50));
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    },
    { iterations: 60, warmupIterations: 1 },
  );

  bench(
    'parts: reading list of 3,000 chapters; one chapter composed',
    async () => {
      const state = new BookReaderPageState();
      let start = performance.now();
      await state._loadData('b', 'c20');
      loads.push(performance.now() - start);
      const composition = state.composition(browserCompositionEnvironment());
      start = performance.now();
      await composition.startX(20);
      composes.push(performance.now() - start);
      composition.dispose();
    },
    { iterations: 5, warmupIterations: 1 },
  );

  bench(
    'one frame of a slide: two pages and the shadow (target p95 < 8 ms)',
    async () => {
      if (frames.length === 0) {
        const { composition } = await openTimed(10);
        await new Promise((r) => setTimeout(r, 600));
        (globalThis as { benchComposition?: TextComposition }).benchComposition = composition;
      }
      const composition = (globalThis as { benchComposition?: TextComposition }).benchComposition!;
      // A page in turn every 25 frames: the first page of a chapter over its second is one
      // pair of pages of many, and whether a pair's glyphs fit the browser's glyph cache
      // together differs from pair to pair.
      if (frames.length > 0 && frames.length % 25 === 0) {
        const page = composition.currentPage;
        composition.nextPage();
        while (composition.currentPage > page && composition.getAnimationPosition(page) > 0) await nextFrame();
        await new Promise((r) => setTimeout(r, 100));
      }
      const canvas = document.querySelector<HTMLCanvasElement>('[data-reader-surface] canvas')!;
      const context = canvas.getContext('2d')!;
      const painter = canvasPainter(canvas);
      const slide = composition.controllers[composition.currentPage & 255];
      const value = 0.2 + ((frames.length * 0.07) % 0.6);
      // The frame before, a sixteenth of the width further right (a turn of about 18 frames):
      // the view draws it in the next frame, which the browser then paints; the frame after is
      // idle, so the timed drawing below is rasterised alone.
      slide.value = value + 0.06;
      await nextFrame();
      await nextFrame();
      // The second half runs at the machine's own speed, for comparison.
      if (frames.length === 100) await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      slide.value = value;
      const start = performance.now();
      painter.draw(context, composition, 360, 690, 3);
      const drawn = performance.now();
      // Reading a pixel waits until the canvas has been rasterised.
      context.getImageData(0, 0, 1, 1);
      frames.push(performance.now() - start);
      drawCalls.push(drawn - start);
      // The floor: one opaque fill of the whole canvas, read back the same way.
      const floorStart = performance.now();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = '#eee0ce';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.getImageData(0, 0, 1, 1);
      floors.push(performance.now() - floorStart);
      // The same frame drawn whole, as before the painter kept what stays; it leaves the canvas
      // showing what the painter last drew.
      const wholeStart = performance.now();
      drawPages(context, composition, 360, 690, 3);
      context.getImageData(0, 0, 1, 1);
      wholes.push(performance.now() - wholeStart);
    },
    { iterations: 200, warmupIterations: 0 },
  );

  bench(
    'picture cache after 300 turns, and the summary',
    async () => {
      if (printed) return;
      printed = true;
      const composition = (globalThis as { benchComposition?: TextComposition }).benchComposition!;
      const heap = async () => {
        await session.send('HeapProfiler.collectGarbage');
        return ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      for (let i = 0; i < 300; i++) {
        while (composition.currentPage >= composition.lastPage) await new Promise((r) => setTimeout(r, 20));
        composition.nextPage();
        await nextFrame();
      }
      await new Promise((r) => setTimeout(r, 500));
      const withCache = await heap();
      const held = composition.pictureCache.values();
      composition.pictureCache.clear();
      const without = await heap();
      const recorded = held.reduce((sum, p) => sum + p.approximateBytes, 0);
      // The benches that follow in this browser get its own screen and speed back.
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await session.send('Emulation.clearDeviceMetricsOverride');
      console.log(
        [
          'reader bench (360 × 690, pixel ratio 3; CPU 4× slower, and at full speed):',
          `  push to first page, 3,000 chapters, CPU 4× slower: median ${percentile(openings, 50).toFixed(1)} ms, p95 ${percentile(openings, 95).toFixed(1)} ms (target < 300 ms)`,
          `  of those, ${collectedIn.length} of ${openings.length} ran a full collection of the heap${collectedIn.length > 0 ? ` (${collectedIn.map((ms) => `${ms.toFixed(0)} ms`).join(', ')})` : ''}; the session's first push (the composing worker starts): ${(coldOpening ?? 0).toFixed(1)} ms`,
          `  push to first page, 3,000 chapters, CPU at full speed: median ${percentile(fullSpeedOpenings, 50).toFixed(1)} ms, p95 ${percentile(fullSpeedOpenings, 95).toFixed(1)} ms`,
          `  of which the reading list: median ${percentile(loads, 50).toFixed(1)} ms; one chapter composed (worker already started at the first): median ${percentile(composes, 50).toFixed(1)} ms`,
          `  one slide frame, CPU 4× slower: median ${percentile(frames.slice(0, 100), 50).toFixed(2)} ms, p95 ${percentile(frames.slice(0, 100), 95).toFixed(2)} ms (target p95 < 8 ms); of which the drawing calls: median ${percentile(drawCalls.slice(0, 100), 50).toFixed(2)} ms; one full-canvas fill ${percentile(floors.slice(0, 100), 50).toFixed(2)} ms (frame / fill ${(percentile(frames.slice(0, 100), 50) / percentile(floors.slice(0, 100), 50)).toFixed(1)}); the same frame drawn whole: median ${percentile(wholes.slice(0, 100), 50).toFixed(2)} ms, p95 ${percentile(wholes.slice(0, 100), 95).toFixed(2)} ms`,
          `  one slide frame, CPU at full speed: median ${percentile(frames.slice(100), 50).toFixed(2)} ms, p95 ${percentile(frames.slice(100), 95).toFixed(2)} ms; one full-canvas fill ${percentile(floors.slice(100), 50).toFixed(2)} ms; drawn whole: median ${percentile(wholes.slice(100), 50).toFixed(2)} ms`,
          `  picture cache after 300 turns: ${held.length} pictures, heap ${((withCache - without) / 1024).toFixed(0)} KB (recorded calls about ${(recorded / 1024).toFixed(0)} KB; target < 2 MB)`,
        ].join('\n'),
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
