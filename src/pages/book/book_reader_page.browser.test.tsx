/*
 * Runs the reader page in a browser on a small seeded book and checks what it composes, what its
 * canvas shows and how it answers taps, drags and keys. Each test pushes the reader route, gets
 * the composition behind it, acts, and waits until the page number and the slides are at rest.
 * Canvas pixels tell what is visible: alpha 255 means a page is painted there, alpha 0 that the
 * end layer beneath can show through. Some tests replace the chapter composer so that one chapter
 * is held back until they release it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { setDeviceInfoPort } from '../../platform/device/device';
import { MemoryDeviceInfo } from '../../platform/device/memory_device_ports';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { LogUtil } from '../../utils/log_util';
import type { ChapterComposeRequest, ComposedPage } from '../../widget/text_composition/chapter_composer';
import type { TextComposition } from '../../widget/text_composition/text_composition';
import { canvasPainter, drawPages } from '../../widget/text_composition/text_composition_page';
import { WorkerChapterComposer } from '../../widget/text_composition/worker_chapter_composer';
import { readerCompositionOf, setReaderEnvironmentForTest, BookReaderPage } from './book_reader_page';

/**
 * Makes n paragraphs, one to a line, each with its tag and number, so that no two paragraphs of a
 * chapter are equal.
 */
const long = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `${tag}第${i}段，夜色渐深，城中灯火一盏盏亮起，他提笔写下这一行字，心里却想着远方的人。`).join('\n');

/**
 * Gives a reading list of four entries: outlines at indexes 0 and 1, the volume's chapter c1 at 2
 * and the loose chapter c2 at 3. The chapter indexes in the tests below refer to this order.
 */
async function seedBook() {
  await new TBBook().createBook(makeBook('b', { name: '长夜' }));
  await new TBChapter().createChapter(makeChapter('o1', 'b', { title: '大纲A', type: 2, sort: 1, content: '大纲的内容' }));
  await new TBChapter().createChapter(makeChapter('o2', 'b', { title: '人物', type: 5, sort: 2, content: '人物的内容' }));
  await new TBVolume().createVolume(makeVolume('v', 'b', { title: '卷一', sort: 1 }));
  await new TBChapter().createChapter(makeChapter('c1', 'b', { title: '开端', volumeId: 'v', sort: 1, content: long('开端', 40) }));
  await new TBChapter().createChapter(makeChapter('c2', 'b', { title: '后记', sort: 2, content: '完' }));
}

let navigator: AppNavigator;

beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  // Each test starts as an Android device; the key test swaps the port for a desktop one before it
  // opens the reader again.
  setDeviceInfoPort(new MemoryDeviceInfo('android'));
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>编辑器</p> },
    { name: '/bookReader', takesArgument: true, acceptsArgument: () => true, instant: true, build: () => <BookReaderPage /> },
  ];
  navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
    </div>,
  );
  // The root screen is already rendered, but nothing reads the book until a test pushes the
  // reader.
  await seedBook();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Drops a composer set by a test, so the next one gets the usual environment.
  setReaderEnvironmentForTest(undefined);
  // Readers still open are closed before the next test brings a new navigator. The root stays, as
  // the loop ends at a stack of one.
  while (navigator.stack.length > 1) navigator.pop();
  // The column test widens the viewport; the other tests' coordinates count on 360 by 690.
  await page.viewport(360, 690);
});

async function openReader(chapterId = 'c1'): Promise<TextComposition> {
  // The push is not awaited, and the new route is read from the navigator straight after it.
  void navigator.push('/bookReader', { argument: ['b', chapterId] });
  return shownReader(navigator.current);
}

/** The composition of a pushed reader route, once its opening page is on screen. */
async function shownReader(route: RouteEntry): Promise<TextComposition> {
  // Both a route with no composition yet and one whose composition resolves to null end up as null
  // here and are tried again. For a missing book this would run into the timeout, so those tests
  // ask readerCompositionOf themselves.
  let made: TextComposition | null = null;
  await vi.waitFor(async () => {
    made = (await readerCompositionOf(route)) ?? null;
    expect(made).not.toBeNull();
  }, { timeout: 10_000 });
  const composition = made!;
  await vi.waitFor(() => expect(composition.currentPage).toBeGreaterThan(0), { timeout: 10_000 });
  await expect.element(page.getByText('这是底线（最后一页）')).toBeInTheDocument();
  return composition;
}

function canvas(): HTMLCanvasElement {
  return document.querySelector<HTMLCanvasElement>('[data-reader-surface] canvas')!;
}

/** The canvas's pixel at a point of the view, as [r, g, b, a]. */
function pixel(x: number, y: number): number[] {
  const c = canvas();
  // The canvas may hold more pixels than its size on the page. With 720 pixels over a width of 360
  // the ratio is 2, and the view's point 300 is read at 600.
  const ratio = c.width / c.clientWidth;
  return [...c.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data];
}

/**
 * Down and up come at the same point with no move between them, so nothing in the gesture can
 * count as a drag.
 */
function tap(x: number, y: number) {
  const surface = document.querySelector('[data-reader-surface]')!;
  const at = (type: string) => surface.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 3, pointerType: 'touch', bubbles: true, isPrimary: true }));
  at('pointerdown');
  at('pointerup');
}

/** A finger on the screen through the browser's own touch input. */
async function touchDrag(from: number, to: number, y: number, { release }: { release: () => Promise<void> }) {
  // The touch goes through the browser's debugging session, not through events made by the page.
  // From 300 to 80 the eight steps are 27.5 pixels each: 272.5, 245 and so on down to 80.
  const session = cdp();
  const steps = 8;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
  }
  // Runs while the finger is still down, so a test can look at the half-turned page before
  // touchEnd lets it go.
  await release();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits for the page number and for every controller to stand still; the number alone does not
 * tell that the slide is over.
 */
async function settle(composition: TextComposition, page: number) {
  await vi.waitFor(() => {
    expect(composition.currentPage).toBe(page);
    expect(composition.controllers.every((c) => !c.isAnimating)).toBe(true);
  }, { timeout: 10_000 });
}

describe('BookReaderPage', () => {
  test('the reading list runs outlines, volumes, loose chapters; 开端 opens on the first page of the third entry', async () => {
    const composition = await openReader();
    // An outline's title is followed by its kind, a chapter in a volume is preceded by the
    // volume's title, and a loose chapter stands alone.
    expect(composition.chapters).toEqual(['大纲A - 分卷大纲', '人物 - 角色设定', '卷一 - 开端', '后记']);
    expect(composition.textPages.get(composition.currentPage)).toMatchObject({ chapterIndex: 2, number: 1 });
    // The opening page covers the end layer.
    expect(pixel(300, 345)[3]).toBe(255);
  });

  // On a width of 360, 135 is three eighths and 180 the centre.
  test('a tap at 3/8 of the width turns back, one at the centre turns nothing, one on the right turns forward', async () => {
    const composition = await openReader();
    const start = composition.currentPage;
    tap(300, 345);
    await settle(composition, start + 1);
    tap(180, 345);
    // There is no change to wait for when a tap should do nothing, so the test gives a wrong turn
    // 400 milliseconds to show itself.
    await new Promise((r) => setTimeout(r, 400));
    expect(composition.currentPage).toBe(start + 1);
    tap(135, 345);
    await settle(composition, start);
    // The centre is not idle over the whole height: at 69 of 690, a tenth from the top, the same x
    // turns forward.
    tap(180, 69);
    await settle(composition, start + 1);
  });

  test('a touch drag leftwards on the last page shows the end layer and slides back on release', async () => {
    const composition = await openReader();
    // Until the last entry is composed, lastPage can still belong to an earlier chapter, and the
    // drag would turn to a real page instead of showing the end layer.
    await vi.waitFor(() => expect(composition.lastChapter).toBe(3), { timeout: 10_000 });
    await composition.goToPage(composition.lastPage);
    await settle(composition, composition.lastPage);
    const last = composition.currentPage;
    await touchDrag(300, 80, 345, {
      release: async () => {
        // The page has followed the finger to the left, so the point near the right edge is no
        // longer painted and the end layer shows there.
        await vi.waitFor(() => expect(pixel(330, 345)[3]).toBe(0));
        await expect.element(page.getByText('已读完')).toBeVisible();
      },
    });
    // The page number was the same before the drag, so the pixel check that follows is what proves
    // that the page has slid back over the end layer.
    await settle(composition, last);
    await vi.waitFor(() => expect(pixel(330, 345)[3]).toBe(255));
  });

  test('on a chapter\u2019s last page whose next chapter is held back, the drag shows the end layer and slides back', async () => {
    // The promise's function runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    setReaderEnvironmentForTest(() => {
      const worker = new WorkerChapterComposer();
      return {
        composer: {
          async compose(request: ChapterComposeRequest): Promise<ComposedPage[]> {
            // Only this title waits; the other chapters go straight to the real worker.
            if (request.title === '后记') await held;
            return worker.compose(request);
          },
          dispose: () => worker.dispose(),
        },
      };
    });
    const composition = await openReader();
    // Index 1 arriving shows that the neighbour before the opening chapter is in. The one after it
    // is still held, so lastPage is the last page of index 2, as checked below.
    await vi.waitFor(() => expect(composition.firstChapter).toBe(1), { timeout: 10_000 });
    await composition.goToPage(composition.lastPage);
    await settle(composition, composition.lastPage);
    const last = composition.currentPage;
    expect(composition.textPages.get(last)!.chapterIndex).toBe(2);
    await touchDrag(300, 80, 345, { release: () => vi.waitFor(() => expect(pixel(330, 345)[3]).toBe(0)) });
    await settle(composition, last);
    // With the chapter let go, the same page gets a successor: page numbers run on across
    // chapters, so the tap leads to last + 1.
    release();
    await vi.waitFor(() => expect(composition.lastChapter).toBe(3), { timeout: 10_000 });
    tap(300, 345);
    await settle(composition, last + 1);
  });

  test('while the opening chapter is composed neither the end layer nor a page shows, then its first page does', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    setReaderEnvironmentForTest(() => {
      const worker = new WorkerChapterComposer();
      return {
        composer: {
          async compose(request: ChapterComposeRequest): Promise<ComposedPage[]> {
            asked.push(request.title);
            if (request.title === '卷一 - 开端') await held;
            return worker.compose(request);
          },
          dispose: () => worker.dispose(),
        },
      };
    });
    void navigator.push('/bookReader', { argument: ['b', 'c1'] });
    // Exactly one title: no neighbour is asked for while the opening chapter is pending.
    await vi.waitFor(() => expect(asked).toEqual(['卷一 - 开端']), { timeout: 10_000 });
    await expect.element(page.getByText('已读完')).not.toBeInTheDocument();
    // The canvas is already in the document at this stage, but hidden.
    expect(canvas().checkVisibility()).toBe(false);
    release();
    const composition = await shownReader(navigator.current);
    expect(composition.textPages.get(composition.currentPage)).toMatchObject({ chapterIndex: 2, number: 1 });
    await vi.waitFor(() => expect(pixel(180, 345)[3]).toBe(255));
    // The opening chapter was composed once, before the view; its neighbours follow.
    await vi.waitFor(() => expect(asked).toEqual(['卷一 - 开端', '人物 - 角色设定', '后记']), { timeout: 10_000 });
  });

  test('reopening starts again on the chapter\u2019s first page', async () => {
    const first = await openReader();
    const start = first.currentPage;
    tap(300, 345);
    await settle(first, start + 1);
    navigator.pop();
    // The pop alone is not the end of the first reader; its composition has to be disposed before
    // the second one opens, so the two don't overlap.
    await vi.waitFor(() => expect(first.disposed).toBe(true));
    const again = await openReader();
    expect(again.textPages.get(again.currentPage)).toMatchObject({ chapterIndex: 2, number: 1 });
  });

  // One pixel decides the layout. At 581, two columns of 259.5 with a gap of 30 leave 16 at either
  // side; at 580 the text runs across the strip where the gap would be.
  test.each([
    [581, 'blank'],
    [580, 'ink'],
  ])('at %d wide the column gap is %s', async (width, expected) => {
    await page.viewport(width, 690);
    const composition = await openReader();
    // Waits for a painted page; a still transparent canvas would be read as ink everywhere.
    await vi.waitFor(() => expect(pixel(5, 345)[3]).toBe(255));
    void composition;
    const c = canvas();
    const context = c.getContext('2d')!;
    const ratio = c.width / c.clientWidth;
    // Between the two columns of 259.5: 275.5 to 305.5.
    const gap = context.getImageData(Math.ceil(277 * ratio), Math.round(100 * ratio), Math.floor(26 * ratio), Math.round(500 * ratio)).data;
    let ink = 0;
    // Four bytes make a pixel, of which alpha is left out. Ink is a colour whose three differences
    // from the page's background add up to more than 60: 200, 200, 200 gives 38 + 24 + 6 = 68 and
    // counts, while 220, 210, 190 gives 48 and does not.
    for (let i = 0; i < gap.length; i += 4) {
      if (Math.abs(gap[i] - 0xee) + Math.abs(gap[i + 1] - 0xe0) + Math.abs(gap[i + 2] - 0xce) > 60) ink++;
    }
    if (expected === 'blank') expect(ink).toBe(0);
    else expect(ink).toBeGreaterThan(50);
  });

  // The values go back and forth and end at rest. A frame drawn from what the one before left
  // behind has to be right in both directions, and also just beside the ends, at 0.001 and 0.999.
  test.each([
    ['the current page slides off and back', 0, [0.9, 0.75, 0.8, 0.4, 0.35, 0.05, 0.001, 0.6, 1]],
    ['the page before slides in over it', -1, [0.1, 0.3, 0.25, 0.7, 0.999, 0.5, 0]],
    ['the last page slides off the end layer', 'last', [0.8, 0.5, 0.55, 0.1, 0.3, 1]],
  ] as const)('frame by frame, where %s, the canvas shows what a whole drawing of each frame shows', async (_, which, values) => {
    const composition = await openReader();
    if (which === 'last') {
      await vi.waitFor(() => expect(composition.lastChapter).toBe(3), { timeout: 10_000 });
      await composition.goToPage(composition.lastPage);
      await settle(composition, composition.lastPage);
    } else if (which === -1) {
      const start = composition.currentPage;
      tap(300, 345);
      await settle(composition, start + 1);
    }
    await vi.waitFor(() => expect(pixel(5, 345)[3]).toBe(255));
    const c = canvas();
    const context = c.getContext('2d')!;
    const [width, height, ratio] = [c.clientWidth, c.clientHeight, c.width / c.clientWidth];
    const whole = document.createElement('canvas');
    whole.width = c.width;
    whole.height = c.height;
    const wholeContext = whole.getContext('2d')!;
    // A page's controller is found by the low eight bits of its number, so page 300 uses slot 44.
    // The mask also keeps the index in range when the page before is -1, which gives 255.
    const slide = composition.controllers[(composition.currentPage + (which === -1 ? -1 : 0)) & 255];
    const differing: string[] = [];
    for (const value of values) {
      slide.value = value;
      // As the view draws a frame, then the same frame from nothing.
      canvasPainter(c).draw(context, composition, width, height, ratio);
      // Clearing follows the current transform, so it is set back first; otherwise a scale left
      // from the last drawing would change the area that is cleared.
      wholeContext.setTransform(1, 0, 0, 1, 0, 0);
      wholeContext.clearRect(0, 0, whole.width, whole.height);
      drawPages(wholeContext, composition, width, height, ratio);
      const shown = context.getImageData(0, 0, c.width, c.height).data;
      const expected = wholeContext.getImageData(0, 0, c.width, c.height).data;
      // Compared byte by byte. Differences are gathered per value instead of failing at the first,
      // so a failure names each frame that is off and by how many bytes.
      let count = 0;
      for (let i = 0; i < shown.length; i++) if (shown[i] !== expected[i]) count++;
      if (count > 0) differing.push(`${value}: ${count}`);
    }
    expect(differing).toEqual([]);
  });

  test('keys turn pages on a desktop system only', async () => {
    const composition = await openReader();
    const start = composition.currentPage;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // On the Android port the key must do nothing, so a fixed wait stands in for a condition.
    await new Promise((r) => setTimeout(r, 300));
    expect(composition.currentPage).toBe(start);
    navigator.pop();
    setDeviceInfoPort(new MemoryDeviceInfo('desktop'));
    const desktop = await openReader();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // The turn may or may not have begun when this is reached, so the wait is for start + 1 or for
    // the number already shown. The exact page is asserted on the next line.
    await settle(desktop, desktop.currentPage === start ? start + 1 : desktop.currentPage);
    expect(desktop.currentPage).toBe(start + 1);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'End' }));
    await vi.waitFor(() => expect(desktop.currentPage).toBe(desktop.lastPage));
    // Escape closes the reader, which leaves only the root on the stack.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  test('the reader passes the accessibility rules the app is checked by', async () => {
    await openReader();
    const axe = (await import('axe-core')).default;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    // Each violation becomes one line with its rule and the elements it concerns, so a failure can
    // be read without opening the result object.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  test('an outline of an unknown kind reads its title alone; a book with nothing to read shows the end layer and no page', async () => {
    // Type 9 gets no kind after its title, and sort 3 puts it behind the two seeded outlines,
    // still ahead of the volume's chapter.
    await new TBChapter().createChapter(makeChapter('o3', 'b', { title: '杂记', type: 9, sort: 3 }));
    const composition = await openReader();
    expect(composition.chapters.slice(0, 3)).toEqual(['大纲A - 分卷大纲', '人物 - 角色设定', '杂记']);
    navigator.pop();
    await new TBBook().createBook(makeBook('empty', { name: '空书' }));
    void navigator.push('/bookReader', { argument: ['empty', ''] });
    const route = navigator.current;
    // openReader can't be used here: it waits for a page number above zero, and a book without
    // chapters has no page to open on.
    await vi.waitFor(() => expect(readerCompositionOf(route)).toBeDefined());
    const empty = (await readerCompositionOf(route))!;
    expect(empty.chapters).toEqual([]);
    await expect.element(page.getByText('空书')).toBeVisible();
    await expect.element(page.getByText('已读完')).toBeVisible();
    // After half a second the canvas must still be transparent, since a page painted late would
    // cover the end layer.
    await new Promise((r) => setTimeout(r, 500));
    expect(pixel(180, 345)[3]).toBe(0);
  });

  test('a book that is not there leaves an empty surface; a chapter not in the list opens the first entry', async () => {
    void navigator.push('/bookReader', { argument: ['none', 'c1'] });
    const route = navigator.current;
    await vi.waitFor(() => expect(readerCompositionOf(route)).toBeDefined());
    // The promise is there but resolves to null, unlike the empty book above, which gets a
    // composition with no chapters. No end layer is drawn for it either.
    expect(await readerCompositionOf(route)).toBeNull();
    expect(document.querySelector('[data-end-layer]')).toBeNull();
    expect(canvas().checkVisibility()).toBe(false);
    navigator.pop();
    const composition = await openReader('gone');
    expect(composition.textPages.get(composition.currentPage)).toMatchObject({ chapterIndex: 0, number: 1 });
  });

  test('a book the database fails to read leaves an empty surface and the failure in the log, not an unhandled rejection', async () => {
    // Fails only the first call, so the second opening at the end of the test reads the real list.
    vi.spyOn(TBChapter.prototype, 'findReadingEntries').mockRejectedValueOnce(new Error('disk I/O error'));
    const logged = vi.spyOn(LogUtil, 'e');
    void navigator.push('/bookReader', { argument: ['b', 'c1'] });
    const route = navigator.current;
    await vi.waitFor(() => expect(readerCompositionOf(route)).toBeDefined());
    expect(await readerCompositionOf(route)).toBeNull();
    // The whole log is compared, so the failure has to be reported exactly once and nothing else
    // may be logged as an error.
    expect(logged.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining('disk I/O error')]);
    expect(document.querySelector('[data-end-layer]')).toBeNull();
    navigator.pop();
    // Opened again, the book reads as usual.
    await openReader();
  });
});
