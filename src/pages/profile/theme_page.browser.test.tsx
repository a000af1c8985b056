/*
 * Runs ThemePage in a browser with files and the file picker held in memory, so each test starts
 * with empty settings. openThemePage builds a small app of two routes, and importAt sets the clock
 * and picks a file. The tests then compare three things: the rows in the DOM, the row that carries
 * the mark, and what HiveUtil holds. A table at the end checks how picked names become file names.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setFilePickerPort } from '../../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import { files, setFilesPort } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { setFontsPort } from '../../platform/fonts/fonts';
import { MemoryFonts } from '../../platform/fonts/memory_fonts';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { AppRebuild, useAppGeneration } from '../../platform/ui/app_rebuild';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { HiveUtil } from '../../utils/hive_util';
import { ThemeUtil } from '../../utils/theme_util';
import { fontFileName, MAX_FONT_BYTES, ThemePage } from './theme_page';

/**
 * Made anew for each test, so its request count starts from 0 and no file picked earlier is left
 * over.
 */
let picker: MemoryFilePicker;

/** Stands for the root widget: night mode and a new font rebuild the tree and wait for it. */
function Root({ children }: { children: ReactNode }) {
  const generation = useAppGeneration();
  // A layout effect runs once the new tree is in the DOM and before it is painted, so the waiting
  // code goes on only when the rebuild is really in place.
  useLayoutEffect(() => AppRebuild.committed(generation), [generation]);
  return <div style={{ position: 'fixed', inset: 0 }}>{children}</div>;
}

// The files port is replaced before HiveUtil.init, because the settings are kept through that port
// and must start from the empty store.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  picker = new MemoryFilePicker();
  setFilePickerPort(picker);
});
// Restores the real clock even when a test fails between importAt and its own useRealTimers.
afterEach(() => {
  setFilePickerPort(null);
  vi.useRealTimers();
});

/**
 * The font list is refreshed, and the overlay and navigator are installed, before anything
 * renders, since the page and its dialogs reach them through shared instances.
 */
async function openThemePage() {
  await ThemeUtil.refreshAllFontList();
  const overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  // One array serves twice: as the navigator's rules and, mapped by name, as the view's routes, so
  // the two cannot disagree.
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>首页</p> },
    { name: '/theme', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <ThemePage /> },
  ];
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  await render(
    <Root>
      <NavigatorView navigator={navigator} routes={new Map(definitions.map((d) => [d.name, d]))} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </Root>,
  );
  // Not awaited: a push settles when its page closes, and this one stays open for the test.
  void navigator.push('/theme');
  await expect.element(page.getByText('主题样式')).toBeVisible();
}

/** The font rows' names and which one carries the mark. */
const nameOf = (row: Element) => row.getAttribute('aria-label') ?? row.querySelector('[role=button][aria-label]')?.getAttribute('aria-label');
/**
 * Gives a list and not a single name, so a test also fails when two rows are marked or none is.
 */
const marked = () => [...document.querySelectorAll('[role=listitem][aria-current=true]')].map(nameOf);
const rowNames = () => [...document.querySelectorAll('[role=listitem]')].map(nameOf);

/**
 * Only Date is faked; timers stay real, so that polling and clicks still make progress. Months
 * count from 0, so 11 is December. Hour, minute and second become the prefix of the listed name,
 * 9, 30, 0 giving "09:30:00-". The clock stands still until useRealTimers is called.
 */
async function importAt(hour: number, minute: number, second: number, file: File) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, hour, minute, second));
  picker.willPick(file);
  await page.getByRole('button', { name: '导入字体' }).click();
}

describe('ThemePage', () => {
  test.each([
    ['nothing stored', '', '默认字体'],
    ['the built-in font stored', 'LXGWWenKai', '霞鹜文楷'],
  ])('with %s the mark is on "%s"', async (_case, family, name) => {
    if (family !== '') await HiveUtil.instance.setBool('customFontFamily', family);
    await openThemePage();
    expect(marked()).toEqual([name]);
  });

  test('a.ttf imported at 09:30:00 is listed as "09:30:00-a.ttf", unmarked, and stored once; a second import is refused', async () => {
    await openThemePage();
    await importAt(9, 30, 0, new File([new Uint8Array([0, 1, 0, 0])], 'a.ttf'));
    await expect.poll(rowNames).toEqual(['默认字体', '霞鹜文楷', '09:30:00-a.ttf']);
    // Importing only adds the font; choosing it is a separate tap.
    expect(marked()).toEqual(['默认字体']);
    const stored = HiveUtil.instance.getStringList('importFontList');
    expect(stored).toHaveLength(1);
    // Each entry is stored as JSON text, so it is parsed first. toMatchObject leaves further
    // fields unchecked.
    expect(JSON.parse(stored[0])).toMatchObject({ fontName: '09:30:00-a.ttf', type: 2, path: 'fonts/09:30:00-a.ttf' });

    const toasts = watchToasts();
    await page.getByRole('button', { name: '导入字体' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('您只能导入1个自定义字体');
    toasts.stop();
    // Still 1 after the second tap: the refusal comes before the picker opens.
    expect(picker.requests).toBe(1);
  });

  test('a device with room for the font file but not for the settings: the font is listed, chosen and marked, as the settings hold it for the run', async () => {
    await openThemePage();
    const port = files();
    // Bound before the spy replaces the method. Calling port.writeFile inside the mock would call
    // the mock itself without end.
    const write = port.writeFile.bind(port);
    // Only paths containing "/hive/" are refused, so the font file is written while every settings
    // write fails.
    vi.spyOn(port, 'writeFile').mockImplementation((path, bytes) =>
      path.includes('/hive/') ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write(path, bytes),
    );
    await importAt(9, 30, 0, new File([new Uint8Array([0, 1, 0, 0])], 'a.ttf'));
    await expect.poll(rowNames).toEqual(['默认字体', '霞鹜文楷', '09:30:00-a.ttf']);
    vi.useRealTimers();
    await page.getByRole('button', { name: '09:30:00-a.ttf' }).click();
    await expect.poll(marked).toEqual(['09:30:00-a.ttf']);
    // The chosen family is readable and in use although no settings write succeeded, so it comes
    // from memory.
    expect(ThemeUtil.fontFamilyCss).toContain(HiveUtil.instance.getString('customFontFamily'));
  });

  test('deleting the font in use marks "默认字体" and stores an empty "customFontFamily"', async () => {
    await openThemePage();
    await importAt(9, 30, 0, new File([new Uint8Array([0, 1, 0, 0])], 'a.ttf'));
    vi.useRealTimers();
    await page.getByRole('button', { name: '09:30:00-a.ttf' }).click();
    await expect.poll(marked).toEqual(['09:30:00-a.ttf']);
    // The stored family is a text of 32 hexadecimal digits, not the name shown in the list.
    expect(HiveUtil.instance.getString('customFontFamily')).toMatch(/^[0-9a-f]{32}$/);
    // Swipe it open (again, should a busy machine have rebuilt the row under the finger), then "删除字体" asks once more.
    const swipe = () => {
      // Looked up and measured on each try, because a rebuild may have replaced the row since the
      // last one.
      const cell = page.getByRole('button', { name: '09:30:00-a.ttf' }).element();
      const box = cell.getBoundingClientRect();
      // All events share one pointer id, so they form a single gesture: it starts 10 pixels inside
      // the right edge and ends 200 inside, a drag of 190 pixels to the left.
      const at = (x: number) => ({ clientX: x, clientY: box.top + 20, bubbles: true, pointerId: 3 });
      cell.dispatchEvent(new PointerEvent('pointerdown', at(box.right - 10)));
      cell.dispatchEvent(new PointerEvent('pointermove', at(box.right - 60)));
      cell.dispatchEvent(new PointerEvent('pointermove', at(box.right - 200)));
      cell.dispatchEvent(new PointerEvent('pointerup', at(box.right - 200)));
      return document.querySelector('[data-swipe-open="true"]') !== null;
    };
    // Polling repeats the whole swipe until a row reports itself open.
    await expect.poll(swipe, { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: '删除字体' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(rowNames).toEqual(['默认字体', '霞鹜文楷']);
    await expect.poll(marked).toEqual(['默认字体']);
    // Both the choice and the import entry must be gone, or the settings would still name a
    // deleted font.
    expect(HiveUtil.instance.getString('customFontFamily')).toBe('');
    expect(HiveUtil.instance.getStringList('importFontList')).toEqual([]);
  });

  test('choosing a slow imported font, then the built-in one before it loads: the mark ends on the font stored and shown', async () => {
    // Does nothing until a registration is waiting; then it holds the function that lets that
    // registration go on.
    let loaded = () => {};
    class HeldFonts extends MemoryFonts {
      override async registerBytes(family: string, bytes: Uint8Array): Promise<boolean> {
        await new Promise<void>((resolve) => (loaded = resolve));
        return super.registerBytes(family, bytes);
      }
    }
    // Installed before the page opens, so that choosing the imported font meets the held
    // registration.
    setFontsPort(new HeldFonts());
    try {
      await openThemePage();
      await importAt(9, 30, 0, new File([new Uint8Array([0, 1, 0, 0])], 'a.ttf'));
      vi.useRealTimers();
      await expect.poll(rowNames).toEqual(['默认字体', '霞鹜文楷', '09:30:00-a.ttf']);
      await page.getByRole('button', { name: '09:30:00-a.ttf' }).click();
      // Tapped while the first choice still waits for its font, so the later choice is the one
      // that must last.
      await page.getByRole('listitem', { name: '霞鹜文楷' }).click();
      await expect.poll(marked).toEqual(['霞鹜文楷']);
      loaded();
      // Gives the released load time to finish and, if it wrongly could, to move the mark or the
      // stored family back.
      await new Promise((r) => setTimeout(r, 100));
      expect(HiveUtil.instance.getString('customFontFamily')).toBe('LXGWWenKai');
      expect(marked()).toEqual(['霞鹜文楷']);
    } finally {
      // Runs on failure too; otherwise later tests would choose fonts through a port that never
      // finishes loading.
      setFontsPort(new MemoryFonts());
    }
  });

  test('a file over 64 MiB is not read and nothing is listed', async () => {
    await openThemePage();
    const huge = new File([new Uint8Array(4)], 'big.ttf');
    // An own property hides the real size of 4 bytes, so no large buffer is needed. One byte over
    // the limit is the smallest size that must be refused.
    Object.defineProperty(huge, 'size', { value: MAX_FONT_BYTES + 1 });
    const read = vi.spyOn(huge, 'arrayBuffer');
    picker.willPick(huge);
    await page.getByRole('button', { name: '导入字体' }).click();
    await expect.poll(() => picker.requests).toBe(1);
    // Something that must not happen cannot be polled for, so the test waits a fixed time before
    // checking that the file was not read.
    await new Promise((r) => setTimeout(r, 200));
    expect(read).not.toHaveBeenCalled();
    // The two rows are the default and the built-in font.
    expect(rowNames()).toHaveLength(2);
  });

  test.each([
    { label: 'a device with room', full: false },
    // The mode is the settings' for this run; a device too full to write them must not freeze the switch.
    { label: 'a device too full to write the settings', full: true },
  ])('night mode flips the stored mode and the switch: $label', async ({ full }) => {
    await openThemePage();
    // Begins after the page has opened, so only the switch's own writes fail. The spy sits on this
    // test's MemoryFiles, which beforeEach replaces for the next one.
    if (full) vi.spyOn(files(), 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await page.getByRole('switch', { name: '夜间模式' }).click();
    await expect.poll(() => HiveUtil.instance.getBool('isDarkMode')).toBe(true);
    await expect.element(page.getByRole('switch', { name: '夜间模式' })).toBeChecked();
  });
});

// Each slash, backslash and control character becomes one underscore, so a picked name cannot add
// a folder to the path: "x/y\z.ttf" turns into "x_y_z.ttf". The time prefix keeps its colons.
test.each([
  ['a.ttf', '09:30:00-a.ttf'],
  ['x/y\\z.ttf', '09:30:00-x_y_z.ttf'],
  ['tab\there.otf', '09:30:00-tab_here.otf'],
])('the picked name %j enters the file name as %j', (picked, name) => {
  expect(fontFileName('09:30:00', picked)).toBe(name);
});
