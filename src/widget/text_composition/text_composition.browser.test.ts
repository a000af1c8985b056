/*
 * Composes chapters through the worker with the pinned font and holds the result against what the
 * browser itself does: line breaks against a hidden box laid out by the page, stretched widths
 * against the canvas, and pictures against a plain replay of their recorded calls. The settings
 * and the composer at the top are shared by the tests, and beforeAll has to load the font into the
 * page first, since domLines and the canvases measure there. domLines reads the page's breaks back
 * character by character, and differencesFromPage turns a disagreement into text, so a passing
 * check is an empty string.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ProseGenerator } from '../../../testing/fixtures/prose_fixture';
import { CanvasTextMeasurer, prepareContext } from './canvas_text_measurer';
import { bodyStyle, type ComposedPage, type ComposeSettings } from './chapter_composer';
import { composeSettings, paintText } from './page_face';
import { LineBreaker } from './line_breaker';
import { PagePicture, PictureRecorder } from './page_picture';
import type { TextPage } from './text_page';
import { loadPinnedFontInPage, pinnedTestFont } from './pinned_test_font';
import { TextCompositionConfig } from './text_composition_config';
import { cssFont } from './text_measurer';
import { WorkerChapterComposer } from './worker_chapter_composer';
import { withoutHangingSpaces } from './line_breaker';
import { UnseenGlyphs } from './unseen_glyphs';

const config = new TextCompositionConfig();
config.fontFamily = JSON.stringify(pinnedTestFont.family);
const settings: ComposeSettings = composeSettings(config);
/**
 * A worker does not share the document's fonts, so the pinned font is handed to it here and loaded
 * into the page separately in beforeAll; both sides must measure the same glyphs for their lines
 * to agree.
 */
const composer = new WorkerChapterComposer([pinnedTestFont]);

beforeAll(async () => {
  expect(pinnedTestFont.sources.length).toBeGreaterThan(50);
  await loadPinnedFontInPage();
  // The pinned font is really the one measured: its Latin differs from the fallback's.
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = cssFont(bodyStyle(settings));
  const pinned = context.measureText('Lumaqi river 0123').width;
  context.font = '20px sans-serif';
  // A canvas falls back silently when a font is missing, which would let the comparisons run on
  // the wrong glyphs; equal widths, to within 0.05, count as that fallback.
  expect(pinned).not.toBeCloseTo(context.measureText('Lumaqi river 0123').width, 1);
});

/** The window width whose single column is C wide (or whose two columns are). */
function windowFor(columnWidth: number): { width: number; height: number; topInset: number } {
  // Two columns need 30 between them and 32 at the sides, and a window wider than 580 gets two. A
  // column of 328 gives 718, and one of 259.5 gives 581, just over the limit; at or below 580 the
  // window is one column plus 32.
  const two = columnWidth * 2 + 30 + 32;
  return { width: two > 580 ? two : columnWidth + 32, height: 100_000, topInset: 0 };
}

async function composedLines(paragraphs: string[], columnWidth: number): Promise<string[][]> {
  // One paragraph a chapter, on a page too tall to end: each chapter's body lines are that paragraph's lines.
  const out: string[][] = [];
  for (const paragraph of paragraphs) {
    const pages: ComposedPage[] = await composer.compose({ title: '题', paragraphs: [paragraph], geometry: windowFor(columnWidth), settings });
    out.push(pages.flatMap((p) => p.lines.filter((l) => !l.isTitle).map((l) => l.text)));
  }
  return out;
}

/** The lines the page's own layout makes of a paragraph in a column of the given width. */
function domLines(paragraph: string, columnWidth: number): string[] {
  const box = document.createElement('div');
  box.lang = 'zh-CN';
  // The hidden box still takes part in layout, so its ranges have rectangles. pre-wrap keeps the
  // spaces in the text and lets those at a line's end hang; kerning, ligatures and the trimming of
  // full-width punctuation are off so that characters keep their own advances.
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    width: `${columnWidth}px`,
    whiteSpace: 'pre-wrap',
    font: cssFont(bodyStyle(settings)),
    lineHeight: '36px',
    fontKerning: 'none',
    fontVariantLigatures: 'none',
    textSpacingTrim: 'space-all',
  });
  box.textContent = paragraph;
  document.body.append(box);
  const node = box.firstChild!;
  const range = document.createRange();
  const lines: string[] = [];
  // Below any real position, so the first character with a rectangle opens the first line.
  let top = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < paragraph.length; i++) {
    // A high surrogate is taken together with the unit after it, as half a pair has no box of its
    // own; i then resumes after both.
    const end = paragraph.charCodeAt(i) >= 0xd800 && paragraph.charCodeAt(i) < 0xdc00 ? i + 2 : i + 1;
    range.setStart(node, i);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    // The last rectangle is the one that counts when a range yields several, and a character
    // without any stays on the current line.
    const rectTop = rects.length > 0 ? rects[rects.length - 1].top : top;
    // A new line needs a drop of more than 1 pixel, while the lines are 36 apart, so fractional
    // differences between rectangles on one line do not split it.
    if (rectTop > top + 1) {
      lines.push('');
      top = rectTop;
    }
    lines[lines.length - 1] += paragraph.slice(i, end);
    i = end - 1;
  }
  box.remove();
  return lines;
}

/** The first few paragraphs whose composed lines differ from the lines the page lays out, shown side by side. */
async function differencesFromPage(paragraphs: string[], columnWidth: number): Promise<string> {
  const ours = await composedLines(paragraphs, columnWidth);
  const differences = paragraphs.flatMap((paragraph, i) => {
    const dom = domLines(paragraph, columnWidth);
    return JSON.stringify(dom) === JSON.stringify(ours[i]) ? [] : [`ours ${JSON.stringify(ours[i])}\n page ${JSON.stringify(dom)}`];
  });
  return differences.slice(0, 5).join('\n');
}

describe('composing with the pinned font', () => {
  const prose = new ProseGenerator(7).paragraphs(12_000, { min: 40, max: 600 });

  test.each([328, 548, 259.5])('lines at a column of %d are the lines the page lays out', async (width) => {
    const ours = await composedLines(prose, width);
    const mismatches: string[] = [];
    let lineCount = 0;
    prose.forEach((paragraph, i) => {
      const dom = domLines(paragraph, width);
      lineCount += dom.length;
      if (JSON.stringify(dom) !== JSON.stringify(ours[i])) mismatches.push(`#${i}\n ours ${JSON.stringify(ours[i])}\n page ${JSON.stringify(dom)}`);
    });
    expect(mismatches.slice(0, 3).join('\n')).toBe('');
    // A floor that an empty result cannot pass: 12,000 characters at 20 each come to 731 full
    // lines of 328, and unfilled line ends add to that.
    expect(lineCount).toBeGreaterThan((prose.join('').length * 20) / width);
  });

  test('signs and units stay with their number or word as the page keeps them: 38℃, 30°C, ￥100, №5', async () => {
    // Each run is set after 10 to 17 Han characters, so the column ends at every place in and around it.
    const runs = [
      ...['℃', '°', '‰', '′', '″', '￠', '¢', '℉', '°C'].flatMap((unit) => [`38${unit}热`, `三十八${unit}热`, `a${unit}。`, `好 ${unit}了`, `好，${unit}了`, `好”${unit}了`]),
      ...['￥', '¥', '£', '€', '＄', '￡', '№', '±'].flatMap((sign) => [`花${sign}100元`, `花${sign}五百`, `花${sign}ab`, `花${sign} 五`, `花${sign}“五”`, `花${sign}——`]),
    ];
    // A column of 328 holds 16 characters of 20, so the 10 to 17 in front move the run from inside
    // the first line to the start of the second; the 8 behind make every paragraph wrap.
    const paragraphs = runs.flatMap((run) => Array.from({ length: 8 }, (_, k) => `${'一'.repeat(10 + k)}${run}${'二'.repeat(8)}`));
    expect(await differencesFromPage(paragraphs, 328)).toBe('');
  });

  test('an ideographic space inside a paragraph hangs at a line’s end as the page sets it, and never starts a line', async () => {
    const blank = '\u3000';
    const runs = [`好${blank}了`, `好${blank.repeat(3)}了`, `好，${blank}了`, `好“${blank}五”`, `好${blank}”了`, `ab${blank}cd`, `好 ${blank}了`];
    const paragraphs = [
      ...runs.flatMap((run) => Array.from({ length: 8 }, (_, k) => `${blank.repeat(2)}${'一'.repeat(10 + k)}${run}${'二'.repeat(8)}`)),
      `${blank.repeat(2)}${'一'.repeat(40)}`,
      blank.repeat(40),
    ];
    expect(await differencesFromPage(paragraphs, 328)).toBe('');
    // Only a paragraph's first line begins with its indent.
    const ours = await composedLines(paragraphs, 328);
    expect(ours.flatMap((lines) => lines.slice(1)).filter((line) => line.startsWith(blank))).toEqual([]);
  });

  test('no-break spaces hold the characters beside them together as the page sets them, rather than a run of them opening a line in mid-paragraph', async () => {
    const nbsp = '\u00a0';
    const runs = [`好${nbsp}了`, `好${nbsp.repeat(4)}了`, `5${nbsp}kg`, `Mr.${nbsp}Smith`, `好，${nbsp}了`, `好 ${nbsp}了`, `好${nbsp}‑了`];
    const paragraphs = runs.flatMap((run) => Array.from({ length: 8 }, (_, k) => `${nbsp.repeat(4)}${'一'.repeat(10 + k)}${run}${'二'.repeat(8)}`));
    expect(await differencesFromPage(paragraphs, 328)).toBe('');
  });

  test('in 1,000,000 generated characters no line starts with a forbidden mark or ends with an opening one', async () => {
    // Each mark is a single UTF-16 unit, so text[0] and the last unit of a line can be looked up
    // directly.
    const noStart = new Set('。．，、：；？！”’」』）］｝〕】〗〉》…～·,.;:?!)]}');
    const noEnd = new Set('“‘「『（［｛〔【〖〈《([{');
    const paragraphs = new ProseGenerator(11).paragraphs(1_000_000);
    const pages = await composer.compose({ title: '题', paragraphs, geometry: { width: 360, height: 690, topInset: 0 }, settings });
    const bad: string[] = [];
    let lines = 0;
    for (const page of pages) {
      for (const line of page.lines) {
        lines++;
        // Spaces hang past the column's end, so the last visible character is the one to judge; a
        // line of spaces alone has neither a start nor an end to check.
        const text = withoutHangingSpaces(line.text);
        if (text === '') continue;
        if (noStart.has(text[0])) bad.push(line.text);
        if (noEnd.has(text[text.length - 1])) bad.push(line.text);
      }
    }
    // A million characters at 16 to a line make 62,500 lines, so this floor shows that the text
    // was really composed and scanned before the empty list is believed.
    expect(lines).toBeGreaterThan(60_000);
    expect(bad.slice(0, 5)).toEqual([]);
  });

  // What shows as one character (a letter with its marks, an emoji with its modifier, joiners or
  // selector, a flag, a keycap) takes the spacing once, as the canvas gives it; a joiner between
  // Han characters joins nothing.
  const clusters = ['e\u0301', 'a\u0300\u0301', '❤\ufe0f', '👍🏽', '🇨🇳', '👨\u200d👩\u200d👧', '1\ufe0f\u20e3', '好\u200d好'];
  const withClusters = Array.from({ length: 10 }, (_, i) =>
    Array.from({ length: 40 }, (_, j) => `${'春眠不觉晓处处闻'.slice(0, 1 + ((i + j) % 7))}${clusters[(i * 3 + j) % clusters.length]}${j % 5 === 0 ? ' river' : ''}`).join(''),
  );

  test.each([
    ['generated prose', () => prose.slice(0, 10)],
    ['text with marks and emoji sequences', () => withClusters],
  ])('a stretched line of %s drawn with its spacing measures the column width', async (_, paragraphs) => {
    const pages = await composer.compose({ title: '题', paragraphs: paragraphs(), geometry: { width: 360, height: 690, topInset: 0 }, settings });
    const stretched = pages.flatMap((p) => p.lines).filter((l) => !l.isTitle && l.letterSpacing !== undefined && Math.abs(l.letterSpacing) > 0.1);
    expect(stretched.length).toBeGreaterThan(20);
    const context = document.createElement('canvas').getContext('2d')!;
    new CanvasTextMeasurer(context);
    context.font = cssFont(bodyStyle(settings));
    for (const line of stretched.slice(0, 50)) {
      // The canvas adds the spacing after every character, the last one too: 16 Han characters of
      // 20 with 0.5 each come to 16 × 20.5 = 328. Hanging spaces are cut off first, as they lie
      // beyond the column.
      context.letterSpacing = `${line.letterSpacing}px`;
      expect(context.measureText(withoutHangingSpaces(line.text)).width).toBeCloseTo(328, 2);
    }
  });
});

describe('glyphs that cannot show', () => {
  const font = cssFont(bodyStyle(settings));
  const poem = '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少';
  const seen = { left: 100, right: 130 };
  // An ideographic space is as wide as a Han character, so blanks take the place of unseen glyphs
  // without moving the ones after them.
  const blanks = (n: number) => '\u3000'.repeat(n);
  // The poem is 20 characters of 20 and ends at 400. Columns from 411 reach back half an em to
  // 401, just past that end, and columns up to −10.5 reach forward to −0.5, just before the start,
  // so both draw nothing.
  test.each([
    // Cells of 20 from 0: half an em either side of 100 to 130 reaches into the fifth to the eighth.
    ['a Han line keeps the characters in and beside the seen columns, and ends with them', poem, 'left', seen, `${blanks(4)}晓处处闻`],
    ['nothing is left out of a line drawn whole', poem, 'left', undefined, poem],
    ['a right-aligned line is drawn whole', poem, 'right', seen, poem],
    ['a line with marks is drawn whole', `Å̂${poem}`, 'left', seen, `Å̂${poem}`],
    ['Latin and the Han characters beside it stay', `ab${poem}`, 'left', { left: 300, right: 310 }, `ab春${blanks(11)}风雨声花`],
    ['a line seen to its end is blanked before the seen columns only', poem, 'left', { left: 335, right: 400 }, `${blanks(16)}${poem.slice(16)}`],
    ['a line ending half an em before the seen columns draws nothing', poem, 'left', { left: 411, right: 430 }, ''],
    ['a line starting half an em after the seen columns draws nothing', poem, 'left', { left: -30, right: -10.5 }, ''],
  ] as const)('%s', (_, text, align, columns, expected) => {
    const unseen = new UnseenGlyphs(new CanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!));
    expect(unseen.text({}, text, 0, font, '0px', align, columns)).toBe(expected);
  });
});

describe('banded page pictures', () => {
  // Prose with Latin words and numbers, and lines whose marks stack above and below the letters.
  const tall = 'Å̂̃ ǰ̣ g̨̃ ÿ̈ Ṩ̌ 𝔸𝕓 ℌ 龘 “啊”—— Ǻ̱ q̧̣̌ ̖̗̘̙ ẍ̱̏';
  const paragraphs = [...new ProseGenerator(5).paragraphs(3000, { min: 40, max: 300 }), tall.repeat(4), `hello ${tall}`];

  test.each([
    ['the pinned font', 3, JSON.stringify(pinnedTestFont.family)],
    ['the system fonts', 3, ''],
    ['the system fonts', 2.625, ''],
  ])('in %s at pixel ratio %s, a page drawn band by band, moved leaving its bare rows, or drawn again in a strip, shows the pixels of its calls as recorded', async (_, ratio, family) => {
    const pageConfig = new TextCompositionConfig();
    pageConfig.fontFamily = family;
    const pageSettings = composeSettings(pageConfig);
    const size = { width: 360, height: 690 };
    const composed = await composer.compose({ title: '第一章 Ågy', paragraphs, geometry: { ...size, topInset: 0 }, settings: pageSettings });
    const measurer = new CanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!);
    const breaker = new LineBreaker(measurer);
    const canvas = () => {
      const c = document.createElement('canvas');
      c.width = Math.round(size.width * ratio);
      c.height = Math.round(size.height * ratio);
      return c.getContext('2d')!;
    };
    const shown = canvas();
    const expected = canvas();
    // Whatever the canvas showed before must not show through where the page is drawn.
    const clear = (context: CanvasRenderingContext2D) => {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = '#ff00ff';
      context.fillRect(0, 0, context.canvas.width, context.canvas.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      prepareContext(context);
    };
    const differing: string[] = [];
    let bands = 0;
    const pages = [composed[0], composed[1], composed[composed.length - 2], composed[composed.length - 1]];
    // Slid left by whole device pixels, as a slide moves a page: a little, and so far that short lines lie wholly off the view.
    const shifts = [23, 250].map((d) => -Math.round(d * ratio) / ratio);
    // At ratio 2.625 a slide of 23 becomes 60 device pixels, or 22.857 logical ones. Whole device
    // pixels let glyphs land on the same pixel fractions at both places.
    for (const [shift, page] of shifts.flatMap((s) => pages.map((p) => [s, p] as const))) {
      const textPage: TextPage = { percent: 0.5, number: page.number, total: composed.length, chapterIndex: 0, title: '长夜 hello 𝔸', lines: page.lines };
      const recorder = new PictureRecorder(measurer);
      recorder.fillStyle = '#eee0ce';
      recorder.fillRect(0, 0, size.width, size.height);
      paintText(recorder, size, textPage, pageConfig, breaker);
      const picture = recorder.endRecording();
      if (picture.banded) bands++;
      clear(expected);
      expected.translate(shift, 0);
      // The reference is a picture built from the recorded calls alone, drawn once at the shifted
      // place; the three ways below have to match it.
      new PagePicture(picture.ops).replay(expected);
      for (const way of ['whole', 'moved', 'strip'] as const) {
        clear(shown);
        if (way === 'moved') {
          // The page where it lay, then where it lies now with only its inked rows drawn again.
          picture.replay(shown);
          shown.save();
          shown.beginPath();
          shown.rect(0, 0, size.width + shift, size.height);
          shown.clip();
          shown.translate(shift, 0);
          // Coordinates are the page's own after the translate, so the view begins at −shift. Rows
          // without ink are one plain colour across and look the same after the move, which is why
          // only inked rows are drawn again.
          picture.replayInk(shown, { left: -shift, right: size.width });
          shown.restore();
          shown.fillStyle = '#ff00ff';
          // The page has left this part of the view, and the expected canvas still shows its
          // magenta there.
          shown.fillRect(size.width + shift, 0, -shift, size.height);
        } else if (way === 'strip') {
          // Where it lies, then strips of it drawn again with only the glyphs that can show in them.
          shown.save();
          shown.translate(shift, 0);
          picture.replay(shown);
          // On whole device pixels, as the view clips: a clip's partly covered pixels would mix in the magenta.
          const onPixels = (x: number) => Math.round(x * ratio) / ratio;
          // The strips are in page coordinates. A slide of 250 puts the view's left edge at about
          // 250, so the first strip, ending at 30, would be inside out and is dropped; the one
          // from 200 to 201 is about three device pixels wide.
          for (const [left, right] of [
            [-shift, 30],
            [101, 134.5],
            [200, 201],
            [size.width - 40, size.width],
          ]
            .map(([l, r]) => [onPixels(l), onPixels(r)])
            .filter(([l, r]) => l < r)) {
            const seen = { left, right };
            shown.save();
            shown.beginPath();
            shown.rect(left, 0, right - left, size.height);
            shown.clip();
            shown.fillStyle = '#ff00ff';
            shown.fillRect(left, 0, right - left, size.height);
            picture.replayAsRecorded(shown, seen);
            shown.restore();
          }
          shown.restore();
        } else {
          shown.save();
          shown.translate(shift, 0);
          picture.replay(shown);
          shown.restore();
        }
        const a = shown.getImageData(0, 0, shown.canvas.width, shown.canvas.height).data;
        const b = expected.getImageData(0, 0, shown.canvas.width, shown.canvas.height).data;
        let count = 0;
        // The data holds four bytes a pixel, so the count is of differing channels, and a
        // difference of 1 is already too much.
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
        if (count > 0) differing.push(`page ${page.number} ${way} by ${shift}: ${count}`);
      }
    }
    // Two slides of four pages record eight pictures, and every one must be banded, or the
    // comparison would say nothing about drawing by bands.
    expect(bands).toBe(8);
    expect(differing).toEqual([]);
  });
});
