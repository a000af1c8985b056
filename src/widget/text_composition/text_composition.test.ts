/*
 * Checks page geometry, chapter composition and the paging of a book with a fixed-width measurer,
 * so that line counts and positions can be worked out by hand. compose runs composeChapter
 * directly, while started builds a whole composition, registers it for disposal and waits for
 * init, after which its opening chapter is in place. Neighbouring chapters load on a timer later,
 * and the test that needs them asks for them itself. Footer texts are read back from the calls
 * recorded while painting a page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { composeChapter, PageGeometry, type ComposeSettings } from './chapter_composer';
import { paragraphs, testComposition } from './composition_test_util';
import { LineBreaker } from './line_breaker';
import { composeSettings } from './page_face';
import { PictureRecorder } from './page_picture';
import { openingChapter, openingPage, type TextComposition } from './text_composition';
import { TextCompositionConfig } from './text_composition_config';
import { FixedTextMeasurer } from './text_measurer';

const settings: ComposeSettings = composeSettings(new TextCompositionConfig());
const breaker = new LineBreaker(new FixedTextMeasurer());
const window360 = { width: 360, height: 690, topInset: 0 };

function compose(paras: string[], geometry = window360, title = '标题') {
  return composeChapter({ title, paragraphs: paras, geometry, settings }, breaker);
}

const open: TextComposition[] = [];
afterEach(() => {
  // splice empties the list as it hands the entries over. Disposing clears the timers that init
  // and page turns leave, so that no neighbour chapter loads during a later test; a second dispose
  // does nothing.
  for (const c of open.splice(0)) c.dispose();
});

async function started(options: Parameters<typeof testComposition>[0]) {
  const made = testComposition(options);
  open.push(made.composition);
  await made.composition.init(made.fill);
  return made;
}

function footerTexts(composition: TextComposition, page: number): string[] {
  const recorder = new PictureRecorder();
  composition.paintPage(recorder, { width: 360, height: 690 }, composition.textPages.get(page)!);
  const texts = recorder.endRecording().ops.flatMap((op) => (op.k === 5 ? [op.t] : []));
  // The footer is painted after the page's lines, so its title and its numbers are the last two
  // texts recorded.
  return texts.slice(-2);
}

describe('page geometry', () => {
  // With one column, 580 − 32 leaves 548; one pixel more gives two, each (581 − 32 − 30) ÷ 2 =
  // 259.5.
  test.each([
    [580, 1, 548],
    [581, 2, 259.5],
    [360, 1, 328],
  ])('a window %d wide has %d column(s) of %d', (width, columns, columnWidth) => {
    const page = new PageGeometry({ width, height: 690, topInset: 0 }, settings);
    expect([page.columns, page.columnWidth]).toEqual([columns, columnWidth]);
    expect(page.columnBottom).toBe(650);
  });
});

describe('composing a chapter', () => {
  test('a full column is spread so its last line ends on the column bottom; the last page is not', () => {
    const pages = compose(paragraphs(40));
    // Lines are 36 high from 16 down, so 17 end at 628 and an eighteenth would pass 650. The 22
    // left over go into the 16 gaps, 1.375 each. The title's larger height costs the first page a
    // line, and the last page keeps its plain steps of 36.
    expect(pages.map((p) => p.lines.length)).toEqual([16, 17, 8]);
    for (const page of pages.slice(0, 2)) expect(page.lines.at(-1)!.dy + 36).toBeCloseTo(650, 9);
    const last = pages[2].lines;
    expect(last.map((l) => l.dy)).toEqual([16, 52, 88, 124, 160, 196, 232, 268]);
  });

  test('in two columns the first column of a page is spread too and the second starts beside it', () => {
    const [page] = compose(paragraphs(60), { width: 700, height: 690, topInset: 0 });
    const second = page.lines.filter((l) => l.dx > 16);
    const first = page.lines.filter((l) => l.dx === 16);
    expect(first.at(-1)!.dy + 36).toBeCloseTo(650, 9);
    expect(second[0]).toMatchObject({ dx: 16 + 319 + 30, dy: 16 });
    expect(second.at(-1)!.dy + 36).toBeCloseTo(650, 9);
  });

  test('a blank paragraph takes one full body line', () => {
    // The title takes 39.6 from 16 and 30 more follow it, which puts the first body line at 85.6;
    // the empty string then advances by the same 36 as text.
    const [page] = compose(['一', '', '二']);
    expect(page.lines.map((l) => [l.text, l.dy])).toEqual([
      ['标题', 16],
      ['一', 85.6],
      ['', 121.6],
      ['二', 157.6],
    ]);
  });

  test('lines that do not end their paragraph are stretched to the column; a short last line is not', () => {
    // Twenty characters break into 16 and 4. The 8 pixels left by a full line are shared among its
    // 16 characters, and sixteen characters that end a paragraph are stretched as well, because
    // less than one character's width is missing.
    const [page] = compose(['一'.repeat(20), '二'.repeat(16)]);
    const [, first, second, third] = page.lines;
    expect(first.letterSpacing).toBeCloseTo(0.5, 9); // 16 characters, 320 of 328
    expect(second.letterSpacing).toBeUndefined(); // 4 characters end the paragraph
    expect(third.letterSpacing).toBeCloseTo(0.5, 9); // 320 is wider than 328 − 20
  });

  test('a title longer than its column leaves its lines apart: a column with no room left is not spread', () => {
    // In a landscape window a title of nine lines fills the first column and the first body line passes its bottom.
    const pages = compose(paragraphs(30), { width: 690, height: 360, topInset: 0 }, '题'.repeat(120));
    const overlaps = pages.flatMap((page) =>
      page.lines.filter((line, j) => {
        const above = page.lines[j - 1];
        return above !== undefined && above.dx === line.dx && line.dy < above.dy + (above.isTitle ? 39.6 : 36) - 1e-9;
      }),
    );
    expect(overlaps).toEqual([]);
    expect(pages.flatMap((p) => p.lines).filter((l) => !l.isTitle)).toHaveLength(30);
  });

  test('a column too narrow for a character still finishes, a character a line', () => {
    // 42 − 32 leaves a column of 10 for characters of 20; each line has to take one character even
    // so, or the breaker would never move on.
    const pages = compose(['一'.repeat(100)], { width: 42, height: 690, topInset: 0 });
    expect(pages.flatMap((p) => p.lines).filter((l) => !l.isTitle)).toHaveLength(100);
  });
});

describe('TextComposition', () => {
  test('the opening chapter of every i ÷ n, n up to 5,000, is i, on its first page', () => {
    let wrong = 0;
    for (let n = 1; n <= 5000; n++) {
      for (let i = 0; i < n; i++) {
        const percent = i / n;
        // 1 / 49 * 49 comes out just below 1, which a plain floor would turn into chapter 0. The
        // second condition covers init, which multiplies the remainder by the page count: up to 1
        // it stays on the first page, here even with 10,000 pages.
        if (openingChapter(percent, n) !== i || Math.round(Math.abs((percent * n - i) * 10_000)) > 1) wrong++;
      }
    }
    expect(wrong).toBe(0);
    expect(openingChapter(0.9999999999, 3)).toBe(2);
    expect(openingChapter(0, 0)).toBe(0);
  });

  test.each([
    [15, 22],
    [0, 1],
    [2, 3],
  ])('opening at %d ÷ %d shows that entry on its first page', async (i, n) => {
    const chapters = Array.from({ length: n }, (_, k) => `第${k + 1}章`);
    const { composition } = await started({ chapters, percent: i / n, loadChapter: () => Promise.resolve(paragraphs(60)) });
    expect(composition.currentPage).toBe(openingPage);
    expect(composition.firstPage).toBe(openingPage);
    expect(composition.textPages.get(openingPage)).toMatchObject({ chapterIndex: i, number: 1, total: 4 });
  });

  test('empty titles become 第0章 and 第7章', async () => {
    const chapters = ['', '一', '', '', '', '', '', ''];
    for (const i of [0, 7]) {
      const { composition } = await started({ chapters, percent: i / 8 });
      expect(composition.textPages.get(openingPage)!.lines[0]).toMatchObject({ text: `第${i}章`, isTitle: true });
    }
  });

  test('a chapter that cannot be loaded, or has no paragraphs, is one page with its title', async () => {
    for (const loadChapter of [() => Promise.reject(new Error('gone')), () => Promise.resolve([])]) {
      const { composition } = await started({ chapters: ['后记'], loadChapter });
      expect(composition.lastPage - composition.firstPage).toBe(0);
      expect(composition.textPages.get(openingPage)!.lines.map((l) => l.text)).toEqual(['后记']);
    }
  });

  test('footers: the book name and "1/5 2.00%" on the first page, the chapter title later, "100.00%" at the end', async () => {
    const chapters = Array.from({ length: 10 }, (_, k) => `第${k + 1}章`);
    // 71 lines with the title make 5 pages in each of 10 chapters, so page 1 is at 1/5/10 = 2% and
    // the last at 5/5/10 + 9/10 = 100%.
    const loadChapter = () => Promise.resolve(paragraphs(70));
    const first = await started({ chapters, loadChapter, name: '长夜' });
    expect(footerTexts(first.composition, openingPage)).toEqual(['长夜', '1/5 2.00%']);
    expect(footerTexts(first.composition, openingPage + 1)).toEqual(['第1章', '2/5 4.00%']);
    const last = await started({ chapters, loadChapter, percent: 0.9 });
    // goToPage resolves one slide's duration later. Chapter 9 is the last, so lastPage cannot move
    // in the meantime.
    await last.composition.goToPage(last.composition.lastPage);
    expect(footerTexts(last.composition, last.composition.lastPage)).toEqual(['第10章', '5/5 100.00%']);
  });

  test('the footer title is cut to one line beside the numbers', async () => {
    const { composition } = await started({ chapters: ['一'.repeat(40)], loadChapter: () => Promise.resolve(paragraphs(20)) });
    // 360 − 92 leaves 268: twenty-two characters of 12.
    expect(footerTexts(composition, openingPage + 1)[0]).toBe('一'.repeat(22));
  });

  test('disposed before its first chapter is composed, it hands nothing over and stores nothing', async () => {
    let release!: (paras: string[]) => void;
    const onSave = vi.fn();
    const made = testComposition({ chapters: ['一', '二'], onSave, loadChapter: () => new Promise((r) => (release = r)) });
    const starting = made.composition.init(made.fill);
    await vi.waitFor(() => expect(release).toBeDefined());
    // Disposed while the load is pending, startX returns an empty list as soon as it resumes and
    // init stops before setting a page; dispose itself finds no current page to save.
    made.composition.dispose();
    release(paragraphs(5));
    await starting;
    expect(onSave).not.toHaveBeenCalled();
    expect([made.composition.textPages.size, made.composition.currentPage]).toEqual([0, -1]);
  });

  test('prepared ahead of its view, the opening chapter is read and composed once, and init shows it', async () => {
    const loadChapter = vi.fn((i: number) => Promise.resolve(paragraphs(20, `${i}`)));
    const made = testComposition({ chapters: ['甲', '乙', '丙'], percent: 1 / 3, loadChapter });
    open.push(made.composition);
    const pages = await made.composition.prepare();
    expect(pages.map((p) => `${p.chapterIndex}:${p.number}`)).toEqual(['1:1', '1:2']);
    expect(made.composition.currentPage).toBe(-1);
    await made.composition.init(made.fill);
    // init waits on the promise prepare kept, so chapter 1 is read once; the neighbours are not
    // asked for until a slide's duration has passed.
    expect(loadChapter.mock.calls).toEqual([[1]]);
    expect(made.composition.textPages.get(openingPage)).toBe(pages[0]);
  });

  test('a previous chapter takes the numbers just below firstPage, a next one those above lastPage', async () => {
    const loadChapter = (i: number) => Promise.resolve(paragraphs(i === 0 ? 60 : 20, `${i}`));
    const { composition } = await started({ chapters: ['甲', '乙', '丙'], percent: 1 / 3, loadChapter });
    expect([composition.firstPage, composition.lastPage]).toEqual([openingPage, openingPage + 1]);
    await composition.previousChapter();
    await composition.nextChapter();
    expect([composition.firstChapter, composition.lastChapter]).toEqual([0, 2]);
    // Chapter 0 with 60 paragraphs has 4 pages and the others 2 each, so the range grows by 4
    // below and 2 above the opening chapter's own 2 pages.
    expect(composition.firstPage).toBe(openingPage - 4);
    expect(composition.lastPage).toBe(openingPage + 3);
    const numbers = [...composition.textPages.entries()].sort(([a], [b]) => a - b).map(([, p]) => `${p.chapterIndex}:${p.number}`);
    expect(numbers).toEqual(['0:1', '0:2', '0:3', '0:4', '1:1', '1:2', '2:1', '2:2']);
  });
});
