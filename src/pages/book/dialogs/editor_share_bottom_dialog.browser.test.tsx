/*
 * Opens the chapter share sheet in a real browser and checks both what it shows and the PNG it
 * hands on. A test puts the pixel ratio, font port and stored settings in place first, because the
 * card takes them up when it is drawn or captured. It then opens the sheet through showCard,
 * presses a button and polls the fixture until a file has arrived. The helpers decode that file to
 * measure its size, find dark pixels or compare text widths. Ratio, port and font setting are
 * shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { bundledFontSources } from '../../../platform/fonts/bundled_fonts';
import { BrowserFonts } from '../../../platform/fonts/browser_fonts';
import { setFontsPort } from '../../../platform/fonts/fonts';
import { MemoryFonts } from '../../../platform/fonts/memory_fonts';
import { renderOverlayHarness, watchToasts } from '../../../platform/ui/overlay_test_harness';
import { HiveUtil } from '../../../utils/hive_util';
import { makeChapter } from '../../../../testing/fixtures/writer_fixture';
import { bookFilesFixture } from './book_files_test_harness';
import { EditorShareBottomDialog } from './editor_share_bottom_dialog';

/**
 * Holds the saver, sharer and permissions that stand behind the sheet. The tests wait for a count
 * of exactly one file, so its records have to be empty when a test starts.
 */
const fixture = bookFilesFixture();

afterEach(async () => {
  // The faked ratio can be deleted only because pretendPixelRatio defines it as configurable. Left
  // in place, it would scale the pictures of later tests.
  delete (window as { devicePixelRatio?: number }).devicePixelRatio;
  setFontsPort(new MemoryFonts());
  await HiveUtil.init();
  await HiveUtil.instance.setBool('customFontFamily', '');
});

function pretendPixelRatio(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
}

/** Width and height from the PNG header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The byte offset matters when the array is a view into a larger buffer; without it the header
  // would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so
  // width sits at 16 and height at 20. Both are big-endian, which is what getUint32 reads by
  // default.
  return [view.getUint32(16), view.getUint32(20)];
}

/** The RGBA pixels of the rows [from, to) of the picture. */
async function pictureRows(bytes: Uint8Array, from: number, to: number): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, to - from);
  const context = canvas.getContext('2d')!;
  // Drawing the picture shifted up by `from` puts that row at the top of the canvas, and the
  // canvas height cuts off the rest: from 100 to 140 leaves 40 rows.
  context.drawImage(bitmap, 0, -from);
  return context.getImageData(0, 0, bitmap.width, to - from);
}

/** Whether the rows [from, to) of the picture hold text-dark pixels. */
async function hasInk(bytes: Uint8Array, from: number, to: number): Promise<boolean> {
  const { data } = await pictureRows(bytes, from, to);
  // Alpha is not looked at, so the rows must lie inside the picture: canvas left undrawn reads as
  // 0, 0, 0 and would count as ink.
  for (let i = 0; i < data.length; i += 4) if (data[i] < 120 && data[i + 1] < 120 && data[i + 2] < 120) return true;
  return false;
}

/** How wide the text-dark pixels spread, first dark column to last. */
function inkWidth({ data, width }: ImageData): number {
  // These starting values give way to the first dark pixel. With none at all the result is
  // negative: a width of 100 gives -1 - 100 + 1 = -100.
  let left = width;
  let right = -1;
  for (let i = 0; i < data.length; i += 4) {
    // Text is 51 in each channel and the background 238, 224, 206. Red is the last to fall below
    // 144, about midway between 51 and 238, so a blurred edge pixel counts once it is roughly half
    // text.
    if (data[i] >= 144 || data[i + 1] >= 144 || data[i + 2] >= 144) continue;
    // Four bytes make a pixel: at width 10, byte 92 is pixel 23, which is column 3.
    const x = (i / 4) % width;
    left = Math.min(left, x);
    right = Math.max(right, x);
  }
  return right - left + 1;
}

/** What the screen shows of the element, as pixels. */
async function onScreen(element: Element): Promise<ImageData> {
  const shot = await page.screenshot({ element, save: false });
  // With `save: false` the screenshot comes back as base64 text, so it is turned into bytes before
  // it can be decoded as an image.
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))], { type: 'image/png' }));
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/**
 * Dark mode and font must be set before this call, since the sheet reads them while rendering.
 * Waiting for the heading makes sure the card is mounted before its element is looked up.
 */
async function showCard(content: string) {
  await renderOverlayHarness({ animationMs: 0 });
  new EditorShareBottomDialog({ chapter: makeChapter('c', 'b', { title: '第一章 开端', content }) }).show();
  await expect.element(page.getByRole('heading', { name: '分享章节' })).toBeVisible();
  return page.getByTestId('share-card').element() as HTMLElement;
}

describe('chapter share card', () => {
  test('in dark mode the card keeps its light background and dark text; an empty body still gives title, line and margins', async () => {
    await HiveUtil.init();
    await HiveUtil.instance.setBool('isDarkMode', true);
    const card = await showCard('');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(238, 224, 206)');
    for (const p of card.querySelectorAll('p')) expect(getComputedStyle(p).color).toBe('rgb(51, 51, 51)');
    await expect.element(page.getByText('于【LumaqiAPP·作家专属创作软件】创作分享')).toBeVisible();
    // The shared clean-up does not touch dark mode, so this test switches it off itself.
    await HiveUtil.instance.setBool('isDarkMode', false);
  });

  test('at ratio 3 a 1,500-character chapter saves as a PNG three times the card, the parts out of view included', async () => {
    pretendPixelRatio(3);
    const card = await showCard('这是一段用于分享的章节正文。'.repeat(107));
    // Without this overflow nothing would be out of view, and the size check below would prove
    // nothing about hidden parts.
    expect(card.offsetHeight).toBeGreaterThan(page.getByTestId('share-card-scroll').element().clientHeight);
    const toasts = watchToasts();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => fixture.saver.saved.length, { timeout: 30_000 }).toBe(1);
    const [saved] = fixture.saver.saved;
    expect([saved.name, saved.extension, saved.mimeType]).toEqual(['第一章 开端', 'png', 'image/png']);
    const rect = card.getBoundingClientRect();
    const [width, height] = pngSize(saved.bytes);
    expect(width).toBe(Math.floor(rect.width * 3));
    // Three picture pixels are a single CSS pixel at this ratio, which leaves room for rounding a
    // fractional height.
    expect(Math.abs(height - rect.height * 3)).toBeLessThanOrEqual(3);
    await expect.poll(() => toasts.seen.flat()).toContain('保存成功');
  });

  test('a 20,000-character chapter is captured whole at 16,384 px, its last line drawn; shared as the title with .png', async () => {
    pretendPixelRatio(3);
    // Each paragraph has 2 + 12 × 20 + 1 = 243 characters, so 82 of them and the closing line make
    // 19,934.
    const card = await showCard(('　　' + '她沿着河岸一直走到天黑，'.repeat(20) + '\n').repeat(82) + '最后一行的文字。');
    await page.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => fixture.sharer.shared.length, { timeout: 60_000 }).toBe(1);
    const [shared] = fixture.sharer.shared;
    expect([shared.fileName, shared.mimeType]).toEqual(['第一章 开端.png', 'image/png']);
    const [, height] = pngSize(shared.bytes);
    expect(height).toBe(16384);
    // The ratio really used follows from the picture, as the requested 3 did not fit. A card 8,192
    // px tall would give 2, so a 72 px line, a 40 px margin and a search in rows 16,272 to 16,344.
    // Font size 20, line height 1.8 and padding 20 repeat the card's styles and must change with
    // them.
    const scale = height / card.getBoundingClientRect().height;
    const lineHeight = 20 * 1.8 * scale;
    const bottomMargin = 20 * scale;
    expect(await hasInk(shared.bytes, Math.floor(height - bottomMargin - lineHeight), Math.ceil(height - bottomMargin))).toBe(true);
  }, 90_000);

  // Latin letters are where the Kai font and the system fonts differ most in
  // width; drawn in another font, a line is some 12 px narrower than shown.
  test.each([
    { font: 'the system font', family: '', register: async () => true },
    { font: 'the built-in Kai font', family: 'LXGWWenKai', register: (f: BrowserFonts) => f.registerAsset('LXGWWenKai', 'assets/fonts/LXGWWenKai-Regular.ttf') },
    {
      font: 'an imported font',
      family: 'importedKai',
      register: async (f: BrowserFonts) => {
        // Takes the one file of the Kai font that covers lowercase a to z and registers its bytes
        // under another family name, which exercises imported fonts without a separate font file.
        // The range must match an entry exactly.
        const latin = bundledFontSources('assets/fonts/LXGWWenKai-Regular.ttf')!.find((s) => s.unicodeRange?.split(', ').includes('U+61-7b'))!;
        return f.registerBytes('importedKai', new Uint8Array(await (await fetch(latin.url)).arrayBuffer()));
      },
    },
  ])('in $font the picture draws the body as wide as the card shows it', async ({ family, register }) => {
    const text = 'Lumaqi writes every day';
    const fonts = new BrowserFonts();
    // captureCard gets its font CSS through this port, so the real browser fonts have to replace
    // the in-memory ones before the capture.
    setFontsPort(fonts);
    expect(await register(fonts)).toBe(true);
    await HiveUtil.init();
    await HiveUtil.instance.setBool('customFontFamily', family);
    const card = await showCard(text);
    // The third paragraph is the body, after the title and the credit line.
    const body = card.querySelectorAll('p')[2];
    // A face may start loading only once text uses it; measuring earlier could catch the fallback
    // font.
    await document.fonts.ready;
    const shown = inkWidth(await onScreen(body));

    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => fixture.saver.saved.length, { timeout: 30_000 }).toBe(1);
    const top = card.getBoundingClientRect().top;
    const rect = body.getBoundingClientRect();
    // Subtracting the card's top turns viewport positions into picture rows. They are not
    // multiplied by a ratio, so this holds for a picture with one pixel per CSS pixel.
    const drawn = inkWidth(await pictureRows(fixture.saver.saved[0].bytes, Math.floor(rect.top - top), Math.ceil(rect.bottom - top)));
    // The picture's own rasterising may differ from the screen's by a pixel or two.
    expect(Math.abs(drawn - shown)).toBeLessThanOrEqual(3);
  });

  test('a font file that cannot be fetched (offline) still saves the picture, in a system font', async () => {
    // Only the embedding fails here. captureCard catches that rejection and goes on without font
    // CSS, so a file still reaches the saver.
    class OfflineFonts extends MemoryFonts {
      override embedCss(): Promise<string> {
        return Promise.reject(new Error('font file assets/fonts/kai-12.woff2: 504'));
      }
    }
    setFontsPort(new OfflineFonts());
    await HiveUtil.init();
    await HiveUtil.instance.setBool('customFontFamily', 'LXGWWenKai');
    await showCard('她沿着河岸一直走到天黑。');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => fixture.saver.saved.length, { timeout: 30_000 }).toBe(1);
    expect(pngSize(fixture.saver.saved[0].bytes)[0]).toBeGreaterThan(0);
  });

  test('a storage explanation cancelled keeps both buttons working: the next save asks again and saves', async () => {
    for (const p of ['storage', 'manageExternalStorage'] as const) {
      // Denied is the state now and granted the reply once asked, so the explanation has to come
      // up before anything is saved.
      fixture.permissions.statuses.set(p, 'denied');
      fixture.permissions.answers.set(p, 'granted');
    }
    await showCard('短短的一段正文。');
    const explanation = page.getByText('用于在上传用户头像、自定义书籍封面、保存章节图片、导入或导出书籍和章节内容');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(explanation).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(explanation).not.toBeInTheDocument();

    // Sharing asks for no permission but is dropped while an action is marked busy, so a file
    // arriving here shows that the cancelled save left no such mark.
    await page.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => fixture.sharer.shared.length, { timeout: 30_000 }).toBe(1);
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '我已知晓' }).click();
    await expect.poll(() => fixture.saver.saved.length, { timeout: 30_000 }).toBe(1);
  });
});
