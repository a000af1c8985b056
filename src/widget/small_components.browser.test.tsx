/*
 * Browser tests of small widgets and helpers, checked through what reaches the document: the theme
 * colour tag, the focused element, decoded pictures. Each test starts on fresh in-memory files
 * with `HiveUtil` initialised. The theme mode and the screen metrics belong to shared objects
 * rather than to a rendered tree, so the tests that change them make a second change before they
 * end.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { ScreenUtil, zeroInsets } from '../platform/ui/screen_util';
import { Color } from '../utils/color';
import { FocusUtil } from '../utils/focus_util';
import { HiveUtil } from '../utils/hive_util';
import { ImageUtil } from '../utils/image_util';
import { ThemeUtil } from '../utils/theme_util';
import { ChangeMetricsWidget } from './change_metrics_widget';
import { CustomAnnotatedRegion } from './custom_annotated_region';

beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
});

/**
 * Looks the tag up at every call, since its content changes during a test; a missing tag gives
 * undefined and fails the comparison.
 */
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('CustomAnnotatedRegion', () => {
  // The second page starts on top with its own colour; the first gives none, and its button takes
  // the second away.
  function Pages() {
    const [second, setSecond] = useState(true);
    return (
      <>
        <CustomAnnotatedRegion child={<button onClick={() => setSecond(false)}>关闭</button>} />
        {second && <CustomAnnotatedRegion color={new Color(0xff292c33)} child={<span>第二页</span>} />}
      </>
    );
  }

  test('the page on top sets the bars; when it goes the page under it takes over, following the mode', async () => {
    const screen = await render(<Pages />);
    // The second page's 0xff292c33 without its leading alpha byte: 0x29 is 41, 0x2c is 44, 0x33 is
    // 51.
    expect(themeColor()).toBe('rgb(41, 44, 51)');
    expect(document.documentElement.style.colorScheme).toBe('light');
    await screen.getByRole('button', { name: '关闭' }).click();
    expect(themeColor()).toBe('rgb(246, 246, 246)');
    await ThemeUtil.switchThemeMode();
    // Drawing again keeps the state of `Pages`, so the second page stays closed and the new colour
    // is the first page's.
    await screen.rerender(<Pages />);
    expect(themeColor()).toBe('rgb(34, 37, 43)');
    expect(document.documentElement.style.colorScheme).toBe('dark');
    await ThemeUtil.switchThemeMode();
  });
});

describe('ChangeMetricsWidget', () => {
  test('reports the keyboard inset after a metrics change, and bottom 0 once the keyboard has closed', async () => {
    const changed = vi.fn();
    await render(<ChangeMetricsWidget onChanged={changed} child={<input aria-label="文件名" />} />);
    const base = ScreenUtil.instance.metrics;
    ScreenUtil.instance.setMetrics({ ...base, viewInsets: { ...zeroInsets, bottom: 280 } });
    // Waits because the report may come after `setMetrics` has returned; only the latest call is
    // compared, so earlier reports do not matter.
    await vi.waitFor(() => expect(changed).toHaveBeenLastCalledWith({ top: 0, right: 0, bottom: 280, left: 0 }));
    ScreenUtil.instance.setMetrics({ ...base, viewInsets: zeroInsets });
    await vi.waitFor(() => expect(changed).toHaveBeenLastCalledWith(zeroInsets));
  });
});

describe('utilities', () => {
  test('unfocus takes the focus from a text field, and changes nothing when none has it', async () => {
    const screen = await render(<input aria-label="章节标题" />);
    const input = screen.getByRole('textbox', { name: '章节标题' }).element() as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    FocusUtil.unfocus();
    expect(document.activeElement).toBe(document.body);
    FocusUtil.unfocus();
    // With nothing focused the document's active element is the body, so a second call must leave
    // it there.
    expect(document.activeElement).toBe(document.body);
  });

  test('an asset is read as bytes and decodes to its first frame', async () => {
    const bytes = await ImageUtil.loadAssetBytes('assets/images/common/logo.png');
    // Bytes 1 to 3 of a PNG file are the letters "PNG"; byte 0 is not text, so the slice starts
    // after it.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const image = await ImageUtil.bytesToImage(bytes);
    expect([image.width, image.height]).toEqual([240, 240]);
    await expect(ImageUtil.loadAssetBytes('assets/none.png')).rejects.toThrow(/no asset/);
  });
});
