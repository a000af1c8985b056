/*
 * Renders the painters and small widgets in a real browser and checks what they draw, through
 * canvas pixels, measured boxes and computed styles. Canvas checks go through `alphaAt`, which
 * takes CSS pixels so that the expectations hold at different pixel ratios. An in-memory file
 * store is set up before each test, and stubbed environment values are undone after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { Color } from '../utils/color';
import { HiveUtil } from '../utils/hive_util';
import { CachedImage } from './cached_image';
import { CustomUnderlineTabIndicator, UnderlineIndicatorView } from './custom_underline_tab_indicator';
import { EmptyDataPlaceholder } from './empty_data_placeholder';
import { LinePainter, LinePainterView } from './line_painter';
import { SvgAssetWidget } from './svg_asset_widget';
import { VerticalText, VerticalTextView } from './vertical_text';

beforeEach(async () => {
  // The port is set before `HiveUtil.init`, so the in-memory files are in place when
  // initialisation runs.
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
});
// One test below stubs the image host; undoing it here keeps the value from reaching later tests,
// even when that test fails.
afterEach(() => vi.unstubAllEnvs());

/** Alpha of the canvas pixel at (x, y) in CSS pixels. */
function alphaAt(canvas: HTMLCanvasElement, x: number, y: number): number {
  // Bitmap pixels per CSS pixel, taken from the canvas itself. At a ratio of 2, the point (100,
  // 30) reads bitmap pixel (200, 60).
  const ratio = canvas.width / canvas.clientWidth;
  return canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data[3];
}

describe('tab indicator', () => {
  test.each([
    [12, 0, 12, 44],
    [16, 12, 16, 32],
  ])('width %d with %d at the bottom: a line %d long and 2 thick, centred, top at %d', async (width, bottom, length, top) => {
    await render(
      <div data-testid="tab" style={{ position: 'relative', width: 90, height: 46 }}>
        <UnderlineIndicatorView indicator={new CustomUnderlineTabIndicator({ width, insets: { bottom } })} />
      </div>,
    );
    const tab = document.querySelector('[data-testid="tab"]')!.getBoundingClientRect();
    const line = document.querySelector('[data-part="tab-indicator"]')!;
    const box = line.getBoundingClientRect();
    expect([box.width, box.height, box.left - tab.left, box.top - tab.top]).toEqual([length, 2, 45 - length / 2, top]);
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(0, 153, 255)');
    expect(getComputedStyle(line).borderRadius).toBe('1px');
  });
});

describe('ruled lines', () => {
  test('every 30 down a canvas 100 high; nothing when invisible', async () => {
    const black = new Color(0xff000000);
    await render(
      <>
        <LinePainterView painter={new LinePainter(200, 30, black)} width={200} height={100} />
        <LinePainterView painter={new LinePainter(200, 30, black, false, false)} width={200} height={100} />
      </>,
    );
    const [lines, hidden] = [...document.querySelectorAll('canvas')];
    expect([lines.clientWidth, lines.clientHeight]).toEqual([200, 100]);
    // A stroke 1 wide centred on y 30 spans 29.5 to 30.5 and only partly covers a row on each
    // side. Either row may therefore hold the ink, and any alpha above 0 counts.
    for (const y of [30, 60, 90]) expect(Math.max(alphaAt(lines, 100, y - 0.5), alphaAt(lines, 100, y))).toBeGreaterThan(0);
    // Points between the lines, plus one near the bottom edge: the next line would be at 120,
    // outside the canvas.
    for (const y of [15, 45, 75, 99]) expect(alphaAt(lines, 100, y)).toBe(0);
    expect(alphaAt(hidden, 100, 30)).toBe(0);
  });
});

describe('vertical text', () => {
  test('writes top to bottom and starts a new column when the next glyph would not fit', async () => {
    const painter = new VerticalText('一二三四五六七', 100, { fontSize: 20, color: 'black' });
    await render(<VerticalTextView painter={painter} width={100} height={100} />);
    const canvas = document.querySelector('canvas')!;
    expect(canvas.getAttribute('aria-label')).toBe('一二三四五六七');
    // Tells whether any pixel in a full-height strip from x0 up to, but not including, x1 has been
    // painted.
    const inked = (x0: number, x1: number) => {
      for (let x = x0; x < x1; x++) for (let y = 0; y < 100; y++) if (alphaAt(canvas, x, y) > 0) return true;
      return false;
    };
    // The column width depends on the font at hand, so it is measured and then used to find the
    // column borders.
    const width = painter.findMaxWidth(canvas.getContext('2d')!);
    expect(width).toBeGreaterThan(15);
    expect(inked(0, width)).toBe(true);
    expect(inked(width, 2 * width)).toBe(true);
    // Seven glyphs should fill two columns and no third. The 2 extra pixels leave room for ink
    // that strays over the border.
    expect(inked(2 * width + 2, 100)).toBe(false);
  });
});

describe('painted canvas', () => {
  test('paints again when what it draws changes or a font has loaded, not at every build', async () => {
    const view = (text: string) => <VerticalTextView painter={new VerticalText(text, 100, { fontSize: 20, color: 'black' })} width={100} height={100} />;
    const screen = await render(view('一二'));
    const canvas = document.querySelector('canvas')!;
    // A dot the painter never draws: it stays only while the canvas is not painted again.
    const mark = () => {
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = 'red';
      // The painter's scale is still set on the context, so this is in CSS pixels, and `marked`
      // samples inside the square at (92, 92).
      ctx.fillRect(90, 90, 5, 5);
    };
    const marked = () => alphaAt(canvas, 92, 92) > 0;
    mark();
    // A new painter with the same text: the dot must survive, which shows that a rebuild alone
    // does not repaint.
    await screen.rerender(view('一二'));
    expect(marked()).toBe(true);
    await screen.rerender(view('一二三'));
    expect(marked()).toBe(false);
    mark();
    // Stands in for a finished font load. The repaint follows in a later render, hence the
    // polling.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    await expect.poll(marked).toBe(false);
  });
});

describe('small components', () => {
  test('an SVG icon is drawn at its size in the given colour', async () => {
    await render(<SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={new Color(0xff323232)} />);
    const icon = document.querySelector<HTMLElement>('[data-asset="assets/svgs/arrow_left.svg"]')!;
    const box = icon.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([16, 16]);
    // The icon's colour is the background seen through an SVG mask, and 0x32 is 50 in each
    // channel.
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(50, 50, 50)');
    expect(getComputedStyle(icon).maskImage).toMatch(/^url\("data:image\/svg\+xml/);
  });

  test('a picture without a path, or one that fails to load, shows the logo', async () => {
    // Points the image host at a local port where no picture is expected, so the second image
    // fails to load.
    vi.stubEnv('VITE_IMAGE_HOST', 'http://127.0.0.1:9');
    await render(
      <>
        <CachedImage url="" width={40} height={40} />
        <CachedImage url="avatar/1.png" width={50} height={50} />
      </>,
    );
    await expect.poll(() => document.querySelectorAll('img[data-stand-in="logo"]').length).toBe(2);
    // The query returns elements in document order, so the image with the empty path comes first;
    // the widths 40 and 50 confirm it.
    const [empty, failed] = [...document.querySelectorAll<HTMLImageElement>('img[data-stand-in="logo"]')];
    expect([empty.getBoundingClientRect().width, failed.getBoundingClientRect().width]).toEqual([40, 50]);
    // This is the width of the image file itself, not the 40 it is shown at. It stays 0 until the
    // file has loaded, so it is polled.
    await expect.poll(() => empty.naturalWidth).toBe(240);
  });

  test('the empty-list placeholder shows its picture 0.8 of the small side wide, and its caption', async () => {
    await render(
      <div style={{ width: 360, height: 500 }}>
        <EmptyDataPlaceholder text="暂无数据" />
      </div>,
    );
    const img = document.querySelector('img')!;
    // 0.8 of 360, the smaller side of the box, is 288.
    expect(img.getBoundingClientRect().width).toBe(288);
    const caption = [...document.querySelectorAll('span')].find((s) => s.textContent === '暂无数据')!;
    expect(getComputedStyle(caption).color).toBe('rgb(189, 190, 194)');
    expect(getComputedStyle(caption).fontSize).toBe('12px');
  });
});
