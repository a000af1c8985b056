/*
 * Drives a composition through turns, drags, jumps, saves, picture caching and chapter loading,
 * and checks the page it ends on and the state left behind. Two clocks move separately:
 * `ticker.advance` runs the slides, while vitest's fake timers run delays and let pending promises
 * settle, so many steps advance both. Each composition is made through `started`, which registers
 * it in a shared list that is emptied and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paragraphs, testComposition } from './composition_test_util';
import { openingPage, type TextComposition } from './text_composition';

const open: TextComposition[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its elements, so the next test starts with none.
  // Disposal comes before the real timers return, while the fake clock the composition ran on is
  // still installed. Tests that dispose their own composition get a second `dispose` here, which
  // must stay harmless.
  for (const c of open.splice(0)) c.dispose();
  vi.useRealTimers();
});

async function started(options: Parameters<typeof testComposition>[0]) {
  const made = testComposition(options);
  // Registered before `init` is awaited, so a composition whose start fails is still disposed.
  open.push(made.composition);
  await made.composition.init(made.fill);
  return made;
}

/** One chapter of 300 pages. */
const longBook = { chapters: ['长章'], loadChapter: () => Promise.resolve(paragraphs(15 + 17 * 299)) };

describe('dragging', () => {
  // The deltas are fractions of the 360 px width: -0.04 is a drag of 14.4 px and springs back,
  // -0.05 is 18 px and turns the page.
  test.each([
    [-0.04, 'slides back', openingPage],
    [-0.05, 'completes', openingPage + 1],
  ])('a forward drag released at 1 %d %s', async (delta, _what, page) => {
    const { composition, ticker } = await started(longBook);
    composition.turnPage(delta * 360, 360);
    await composition.onDragFinish();
    // The page number is already decided when the release resolves, before the slide has run; the
    // position is checked only after the ticker moves.
    expect(composition.currentPage).toBe(page);
    ticker.advance(300);
    await vi.advanceTimersByTimeAsync(0);
    expect(composition.getAnimationPosition(openingPage)).toBe(page === openingPage ? 1 : 0);
    expect(composition.isForward).toBeUndefined();
  });

  // Going back takes a longer drag than going forward: 0.12 is 43.2 px and falls short, 0.13 is
  // 46.8 px and completes.
  test.each([
    [0.12, 'slides back off', openingPage + 1],
    [0.13, 'completes', openingPage],
  ])('a backward drag released at %d %s', async (value, _what, page) => {
    const { composition, ticker } = await started(longBook);
    // One page forward first, since on the first loaded page a backward drag has nothing to bring
    // in.
    composition.nextPage();
    ticker.advance(300);
    composition.turnPage(value * 360, 360);
    expect(composition.getAnimationPosition(openingPage)).toBeCloseTo(value, 9);
    await composition.onDragFinish();
    ticker.advance(300);
    expect(composition.currentPage).toBe(page);
    expect(composition.getAnimationPosition(openingPage)).toBe(page === openingPage ? 1 : 0);
  });

  test('on the first loaded page a backward drag moves nothing and the page stays', async () => {
    const { composition } = await started(longBook);
    composition.turnPage(100, 360);
    expect(composition.getAnimationPosition(openingPage - 1)).toBe(0);
    await composition.onDragFinish();
    expect(composition.currentPage).toBe(openingPage);
  });
});

describe('the ring of slides', () => {
  // Each turn gets the 300 ms that finish its slide, then a zero-length timer step so that promise
  // callbacks run before the next turn begins.
  async function turn(composition: TextComposition, advance: (ms: number) => void, times: number) {
    for (let i = 0; i < times; i++) {
      composition.nextPage();
      advance(300);
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  test('112 completed turns re-normalise the ring once; a jump restarts the count', async () => {
    const { composition, ticker } = await started(longBook);
    const advance = (ms: number) => ticker.advance(ms);
    // A far slot gone stale: after 111 more turns the page 200 numbers on lies 89 ahead, and is reset to 1.
    const stale = composition.controllers[(openingPage + 200) & 255];
    stale.value = 0.5;
    await turn(composition, advance, 111);
    expect(stale.value).toBe(0.5);
    await turn(composition, advance, 1);
    expect(stale.value).toBe(1);
    expect(composition.resetCounter).toBe(8);

    // Fifty turns before the jump make the restart visible: had the count carried on, the reset
    // would come 62 turns after the jump, and the slot would not survive the 111 turns below.
    await turn(composition, advance, 50);
    void composition.goToPage(composition.currentPage + 3);
    ticker.advance(300);
    await vi.advanceTimersByTimeAsync(300);
    const target = composition.currentPage;
    // A slot the next 112 turns do not pass over.
    const stale2 = composition.controllers[(target - 60) & 255];
    // The slot 60 behind the target is also the one for 196 ahead (256 - 60), so after 111 turns
    // it still lies 85 ahead.
    stale2.value = 0.5;
    await turn(composition, advance, 111);
    expect([stale2.value, composition.currentPage]).toEqual([0.5, target + 111]);
    await turn(composition, advance, 1);
    expect(stale2.value).toBe(1);
  });

  test('a turn that is stopped half-way does not count', async () => {
    const { composition, ticker } = await started(longBook);
    composition.nextPage();
    ticker.advance(100);
    // The outgoing page's controller carries a forward slide; stopped at 100 ms, it must not
    // finish in the 300 ms that follow.
    composition.controllers[openingPage & 255].stop();
    ticker.advance(300);
    await vi.advanceTimersByTimeAsync(0);
    expect(composition.resetCounter).toBe(8);
  });
});

describe('saving the position', () => {
  test('a burst of turns hands the position over once, 10 s after the last; dispose hands it over at once', async () => {
    const onSave = vi.fn();
    const { composition } = await started({ ...longBook, onSave });
    for (let i = 0; i < 5; i++) {
      composition.nextPage();
      await vi.advanceTimersByTimeAsync(3_000);
    }
    // The last turn came at 12 s and the clock stands at 15 s. A wait not restarted by each turn
    // would have ended by now; 7 s more complete the 10 s.
    expect(onSave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(7_000);
    expect(onSave).toHaveBeenCalledTimes(1);
    // Five turns from the first page reach page 6 of 300, and the position is the fraction read at
    // that page's end.
    expect(onSave.mock.calls[0][1]).toBeCloseTo(6 / 300, 9);
    composition.nextPage();
    composition.dispose();
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onSave.mock.calls[1][1]).toBeCloseTo(7 / 300, 9);
    // Longer than the 10 s wait, so a save still pending from the sixth turn would show as a third
    // call.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});

describe('pictures', () => {
  test('the 25th picture drops the 5 oldest; reading a cached one does not protect it', async () => {
    const { composition } = await started(longBook);
    const size = { width: 360, height: 690 };
    const first = composition.getPicture(openingPage, size);
    for (let i = 1; i < 24; i++) composition.getPicture(openingPage + i, size);
    expect(composition.pictureCache.size).toBe(24);
    expect(composition.getPicture(openingPage, size)).toBe(first);
    composition.getPicture(openingPage + 24, size);
    expect(composition.pictureCache.size).toBe(20);
    // Pages `openingPage` to `openingPage + 4` are gone, although the first was read just before:
    // the order is that of insertion. 25 pictures less 5 leave 20.
    expect(composition.pictureCache.keys()[0]).toBe(openingPage + 5);
    expect(composition.getPicture(openingPage - 1, size)).toBeUndefined();
    expect(composition.pictureCache.size).toBe(20);
  });
});

describe('the window of loaded chapters', () => {
  test('turns past the window are ignored until the neighbour is stored', async () => {
    let release!: (paras: string[]) => void;
    const loadChapter = (i: number) => (i === 0 ? Promise.resolve(paragraphs(20)) : new Promise<string[]>((r) => (release = r)));
    const { composition, ticker } = await started({ chapters: ['甲', '乙'], loadChapter });
    composition.nextPage();
    ticker.advance(300);
    await vi.advanceTimersByTimeAsync(300);
    expect(composition.currentPage).toBe(openingPage + 1);
    // The second chapter's promise is still open, so there is no page to turn to and the number
    // must not move.
    composition.nextPage();
    expect(composition.currentPage).toBe(openingPage + 1);
    release(paragraphs(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(composition.lastPage).toBe(openingPage + 2);
    composition.nextPage();
    expect(composition.currentPage).toBe(openingPage + 2);
  });

  // Forward starts on the first chapter's first page and needs two steps to reach the middle one;
  // backward opens at 2/3, the start of the third of three chapters, and needs one.
  test.each([
    ['forward', 0, 'nextPage', 2] as const,
    ['backward', 2 / 3, 'previousPage', 0] as const,
  ])('going %s, a one-page chapter turned into is no dead end: the chapter beyond it loads', async (_, percent, turn, beyond) => {
    // 甲 and 丙 have two pages each; 乙 between them is empty, one page with its title.
    const loadChapter = (i: number) => Promise.resolve(i === 1 ? [] : paragraphs(20, `${i}`));
    const { composition, ticker } = await started({ chapters: ['甲', '乙', '丙'], loadChapter, percent });
    const step = async () => {
      composition[turn]();
      ticker.advance(300);
      await vi.advanceTimersByTimeAsync(300);
    };
    await vi.advanceTimersByTimeAsync(300);
    // Onto the opening chapter's other page, then into 乙.
    if (turn === 'nextPage') await step();
    await step();
    expect(composition.textPages.get(composition.currentPage)?.chapterIndex).toBe(1);
    await step();
    expect(composition.textPages.get(composition.currentPage)?.chapterIndex).toBe(beyond);
  });

  test('disposing while a neighbour loads stores nothing', async () => {
    let release!: (paras: string[]) => void;
    const loadChapter = (i: number) => (i === 1 ? Promise.resolve(paragraphs(20)) : new Promise<string[]>((r) => (release = r)));
    const onSave = vi.fn();
    const { composition } = await started({ chapters: ['甲', '乙'], loadChapter, percent: 0.5, onSave });
    await vi.advanceTimersByTimeAsync(300);
    // Opened at 0.5 of two chapters, the composition starts in the second, and the first is still
    // being loaded when it is disposed.
    expect(composition.loadingPrevious).toBe(true);
    composition.dispose();
    release(paragraphs(20));
    await vi.advanceTimersByTimeAsync(0);
    // The late chapter adds no pages and does not move `firstChapter` back to 0.
    expect([composition.textPages.size, composition.firstChapter]).toEqual([0, 1]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});
