import { beforeAll, describe, expect, test } from 'vitest';
import { ProseGenerator } from '../../../testing/fixtures/prose_fixture';
import { CanvasTextMeasurer } from './canvas_text_measurer';
import { bodyStyle, type ComposedPage, type ComposeSettings } from './chapter_composer';
import { composeSettings } from './page_face';
import { loadPinnedFontInPage, pinnedTestFont } from './pinned_test_font';
import { TextCompositionConfig } from './text_composition_config';
import { cssFont } from './text_measurer';
import { WorkerChapterComposer } from './worker_chapter_composer';
import { withoutHangingSpaces } from './line_breaker';

const config = new TextCompositionConfig();
config.fontFamily = JSON.stringify(pinnedTestFont.family);
const settings: ComposeSettings = composeSettings(config);
const composer = new WorkerChapterComposer([pinnedTestFont]);

beforeAll(async () => {
  expect(pinnedTestFont.sources.length).toBeGreaterThan(50);
  await loadPinnedFontInPage();
  // The pinned font is really the one measured: its Latin differs from the fallback's.
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = cssFont(bodyStyle(settings));
  const pinned = context.measureText('Lumaqi river 0123').width;
  context.font = '20px sans-serif';
  expect(pinned).not.toBeCloseTo(context.measureText('Lumaqi river 0123').width, 1);
});

/** The window width whose single column is C wide (or whose two columns are). */
function windowFor(columnWidth: number): { width: number; height: number; topInset: number } {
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
  let top = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < paragraph.length; i++) {
    const end = paragraph.charCodeAt(i) >= 0xd800 && paragraph.charCodeAt(i) < 0xdc00 ? i + 2 : i + 1;
    range.setStart(node, i);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    const rectTop = rects.length > 0 ? rects[rects.length - 1].top : top;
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
    expect(lineCount).toBeGreaterThan((prose.join('').length * 20) / width);
  });

  test('in 1,000,000 generated characters no line starts with a forbidden mark or ends with an opening one', async () => {
    const noStart = new Set('。．，、：；？！”’」』）］｝〕】〗〉》…～·,.;:?!)]}');
    const noEnd = new Set('“‘「『（［｛〔【〖〈《([{');
    const paragraphs = new ProseGenerator(11).paragraphs(1_000_000);
    const pages = await composer.compose({ title: '题', paragraphs, geometry: { width: 360, height: 690, topInset: 0 }, settings });
    const bad: string[] = [];
    let lines = 0;
    for (const page of pages) {
      for (const line of page.lines) {
        lines++;
        const text = withoutHangingSpaces(line.text);
        if (text === '') continue;
        if (noStart.has(text[0])) bad.push(line.text);
        if (noEnd.has(text[text.length - 1])) bad.push(line.text);
      }
    }
    expect(lines).toBeGreaterThan(60_000);
    expect(bad.slice(0, 5)).toEqual([]);
  });

  test('a stretched line drawn with its spacing measures the column width', async () => {
    const pages = await composer.compose({ title: '题', paragraphs: prose.slice(0, 10), geometry: { width: 360, height: 690, topInset: 0 }, settings });
    const stretched = pages.flatMap((p) => p.lines).filter((l) => !l.isTitle && l.letterSpacing !== undefined && Math.abs(l.letterSpacing) > 0.1);
    expect(stretched.length).toBeGreaterThan(20);
    const context = document.createElement('canvas').getContext('2d')!;
    new CanvasTextMeasurer(context);
    context.font = cssFont(bodyStyle(settings));
    for (const line of stretched.slice(0, 50)) {
      context.letterSpacing = `${line.letterSpacing}px`;
      expect(context.measureText(withoutHangingSpaces(line.text)).width).toBeCloseTo(328, 2);
    }
  });
});
