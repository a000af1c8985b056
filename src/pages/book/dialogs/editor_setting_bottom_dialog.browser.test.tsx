/*
 * Tests the editor's settings sheet through the page, and its two removal helpers by direct calls.
 * Each test gets new memory files and a new `EditorConfigLogic` in the registry, and no image
 * picker unless it installs one. Results are checked in up to three places: what the page shows,
 * the live values in `config` and what `HiveUtil` has stored. The groups follow the sheet: basic
 * values, the scrolling strips, the layout switches, and the theme with its own colours and
 * pictures.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { setImagePickerPort } from '../../../platform/image/image_picker';
import { MemoryImagePicker } from '../../../platform/image/memory_image_picker';
import { makeTwoColourPng } from '../../../platform/image/image_test_fixtures';
import { HapticFeedback } from '../../../platform/ui/haptic_feedback';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { dialogsClosed, renderOverlayHarness, watchToasts } from '../../../platform/ui/overlay_test_harness';
import { HiveUtil } from '../../../utils/hive_util';
import { EditorConfigLogic } from '../logics/editor_config_logic';
import { EditorSettingBottomDialog, removeDiyBgImage, removeDiyFontColor } from './editor_setting_bottom_dialog';

let config: EditorConfigLogic;
/**
 * Counts the calls of the callback given to the sheet, which is how the tests see a request to
 * reformat.
 */
let formats: number;

beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  setImagePickerPort(null);
  await renderOverlayHarness();
  // The registry is emptied before the new config goes in, so a lookup can't find the instance of
  // an earlier test.
  LogicRegistry.resetForTest();
  config = LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  formats = 0;
});

async function openSheet() {
  new EditorSettingBottomDialog(() => formats++).show();
  await expect.element(page.getByRole('tab', { name: '基础' })).toBeVisible();
}

/**
 * The button's name is the title followed by the current value, such as "未设置" or "5.00", so only
 * its beginning is matched. The title goes into the expression unescaped and must be plain text.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * `element()` doesn't wait, so the tab with this strip has to be open already.
 */
const stripOf = (title: string) => page.getByRole('listbox', { name: title }).element() as HTMLElement;

async function enterFee(text: string) {
  await row('预估稿费').click();
  const field = page.getByRole('textbox');
  await expect.element(field).toBeVisible();
  // The field opens with the stored fee in it, so it is cleared first; typing alone would add to
  // the old number. An empty `text` confirms the cleared field.
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
  await page.getByRole('button', { name: '确定' }).click();
}

describe('the basic tab', () => {
  test('the fee: empty and 0 read "未设置", 1000 reads "1000.00", out of range and "." are refused with their toasts', async () => {
    await openSheet();
    const toasts = watchToasts();
    await expect.element(row('预估稿费')).toHaveTextContent('未设置');
    // The order of the cases matters, as each starts from the fee the one before has left. The
    // empty text has to remove 1000.00 and the 0 has to remove 5.00; from an unset fee neither
    // would prove anything.
    for (const [typed, shown] of [['1000', '1000.00'], ['', '未设置'], ['5', '5.00'], ['0', '未设置']] as const) {
      await enterFee(typed);
      await expect.element(row('预估稿费')).toHaveTextContent(shown);
    }
    // Puts back a fee that can be seen, so that the refused entries below can be shown to leave
    // 5.00 in place.
    await enterFee('5');
    for (const [typed, toast] of [['1000.5', '请输入正确范围，0.00~1000'], ['.', '请输入合法小数或整数']] as const) {
      await enterFee(typed);
      await expect.poll(() => toasts.seen.flat()).toContain(toast);
      await expect.element(row('预估稿费')).toHaveTextContent('5.00');
    }
    toasts.stop();
    // Two decimals are only the way the row shows it; the store holds the number 5.
    expect(HiveUtil.instance.getDouble('feePer1kWords')).toBe(5);
    // Reopened at 5, the input starts with "5.00".
    await row('预估稿费').click();
    await expect.element(page.getByRole('textbox')).toHaveValue('5.00');
  });

  test('a tap on the selected grid cell stores 0; another cell is selected at once', async () => {
    await openSheet();
    const solidDark = page.getByRole('button', { name: '深色实线' });
    // The stored value goes to 1 with this cell, to 4 with the other one, and the second tap on
    // that cell takes it to 0.
    await solidDark.click();
    expect(HiveUtil.instance.getInt('underlineType')).toBe(1);
    await expect.element(solidDark).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '浅色虚线' }).click();
    expect(config.underlineType).toBe(4);
    await page.getByRole('button', { name: '浅色虚线' }).click();
    expect(HiveUtil.instance.getInt('underlineType')).toBe(0);
  });

  test('the caret position is picked from its sheet', async () => {
    await openSheet();
    await row('章节内容定位').click();
    await page.getByRole('button', { name: '定位至底部' }).click();
    await expect.element(row('章节内容定位')).toHaveTextContent('定位至底部');
    expect(HiveUtil.instance.getInt('enterChapterLocationIndex')).toBe(1);
  });
});

describe('the value strips', () => {
  test('a fling over the sizes stores every value passed, the last last, one tick each', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '字体' }).click();
    const strip = stripOf('字体大小');
    // The strip first scrolls to its stored value. Setting `scrollLeft` before that could be
    // undone by this first positioning.
    await expect.poll(() => strip.scrollLeft).toBeGreaterThan(0);
    // One value takes 11 % of the strip's width, so value n is selected at n times this offset,
    // counted from 0.
    const page11 = strip.clientWidth * 0.11;
    const stored: number[] = [];
    // Bound before the spy is installed, so the mock still stores the value and doesn't call
    // itself.
    const setInt = HiveUtil.instance.setInt.bind(HiveUtil.instance);
    vi.spyOn(HiveUtil.instance, 'setInt').mockImplementation((key, value) => {
      if (key === 'fontSizeIndex') stored.push(value);
      return setInt(key, value);
    });
    const ticks = HapticFeedback.lightImpactCount;
    // A fling rushes from the seventh value to the eleventh between two frames.
    strip.scrollLeft = page11 * 10;
    // The jump starts at index 6 and ends at 10. The four indexes 7 to 10 must arrive singly and
    // in order, and the tick count below must grow by the same four.
    await expect.poll(() => stored).toEqual([7, 8, 9, 10]);
    expect(HapticFeedback.lightImpactCount - ticks).toBe(4);
    // Index 10 carries the label "11" and stands for a font size of 21, so index, label and size
    // are three different numbers.
    await expect.element(page.getByRole('option', { name: '11', exact: true })).toHaveAttribute('aria-selected', 'true');
    expect(config.bodyFontSize).toBe(21);
  });

  test('the bottom spacing reads "底部", "中间" and "100%"; the blank lines start with "不限"', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '排版' }).click();
    const labels = [...stripOf('正文底部间距').querySelectorAll('[role=option]')].map((o) => o.textContent);
    // A label is its index in percent, as 7 shows with "7%", except that 0 and 50 are given in
    // words.
    expect([labels[0], labels[50], labels[100], labels[7]]).toEqual(['底部', '中间', '100%', '7%']);
    expect(stripOf('段落间隔行数').querySelector('[role=option]')?.textContent).toBe('不限');
  });

  test('the sheet opens again on "基础" after the font tab was used', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '字体' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    // Waits until the first sheet has gone; otherwise the tab found below could still belong to
    // it.
    await dialogsClosed();
    await openSheet();
    await expect.element(page.getByRole('tab', { name: '基础' })).toHaveAttribute('aria-selected', 'true');
  });
  test('a stored index outside its strip (a damaged setting) is neither reported nor stored when the sheet opens; the value in use stays', async () => {
    // A value the store holds under the key, read the way start-up reads it.
    await HiveUtil.instance.setInt('fontSizeIndex', 999);
    // One index lies far beyond the end of its strip and this one before the start, so both
    // directions are covered.
    await HiveUtil.instance.setInt('emptyRowCountIndex', -3);
    LogicRegistry.resetForTest();
    config = LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
    // Taken before the sheet opens, as the values that opening it must not change.
    const size = config.bodyFontSize;
    const rows = config.emptyRowCount;
    const ticks = HapticFeedback.lightImpactCount;
    await openSheet();
    await page.getByRole('tab', { name: '字体' }).click();
    await expect.poll(() => stripOf('字体大小').scrollLeft).toBeGreaterThan(0);
    const selected = (title: string) => stripOf(title).querySelector('[aria-selected="true"]')?.textContent;
    // Neither strip goes to its nearest end: 999 selects "7" although "11" exists, and -3 selects
    // "0" although "不限" comes first.
    expect(selected('字体大小')).toBe('7');
    await page.getByRole('tab', { name: '排版' }).click();
    await expect.element(page.getByRole('listbox', { name: '段落间隔行数' })).toBeVisible();
    expect(selected('段落间隔行数')).toBe('0');
    // Something that must not happen can't be polled for, so a late scroll event gets 300 ms to
    // show itself before the values are compared.
    await new Promise((r) => setTimeout(r, 300));
    expect([config.bodyFontSize, config.emptyRowCount, HapticFeedback.lightImpactCount - ticks]).toEqual([size, rows, 0]);
    // The damaged indexes are still in the store: opening the sheet doesn't write a corrected
    // value over them.
    expect([HiveUtil.instance.getInt('fontSizeIndex'), HiveUtil.instance.getInt('emptyRowCountIndex')]).toEqual([999, -3]);
  });
});

describe('the layout tab', () => {
  test('the indent and space switches store their value and then reformat; the others do not', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '排版' }).click();
    await page.getByRole('switch', { name: '段落缩进' }).click();
    // The first value differs from switch to switch: indent and punctuation start on and go to
    // false, while the removal of spaces starts off and goes to true. The count rises to 1, then
    // 2, and stays at 2 for punctuation.
    expect([config.isFormatIntent, formats]).toEqual([false, 1]);
    await page.getByRole('switch', { name: '去除多余空格' }).click();
    expect([config.isFormatRemoveSpace, formats]).toEqual([true, 2]);
    await page.getByRole('switch', { name: '标点符号补全' }).click();
    expect([config.isCompletePunctuation, formats]).toEqual([false, 2]);
  });
});

describe('the theme tab', () => {
  // `own`, `index` and `remove` describe the state and the call; the `expect` fields give the
  // selection afterwards and `left` the length of the list.
  type Case = { name: string; own: boolean; index: number; remove: number; expectOwn: boolean; expectIndex: number; left: number };
  test.each<Case>([
    { name: 'the selected colour', own: true, index: 1, remove: 1, expectOwn: false, expectIndex: 0, left: 2 },
    { name: 'one before the selected', own: true, index: 2, remove: 0, expectOwn: true, expectIndex: 1, left: 2 },
    { name: 'one after the selected', own: true, index: 0, remove: 2, expectOwn: true, expectIndex: 0, left: 2 },
    { name: 'any, while a preset is in use', own: false, index: 5, remove: 0, expectOwn: false, expectIndex: 5, left: 2 },
    { name: 'an index that is not there', own: true, index: 1, remove: 7, expectOwn: true, expectIndex: 1, left: 3 },
  ])('removing $name of three own colours', ({ own, index, remove, expectOwn, expectIndex, left }) => {
    // With three colours and index 2 selected, removing index 0 moves the selected colour to index
    // 1, so the index must follow. Removing the selected colour itself goes back to the presets at
    // index 0, and an index of 7 leaves list and selection alone.
    for (const c of [0xff111111, 0xff222222, 0xff333333]) config.addDiyFontColor(c);
    config.isFontUseDIYColor = own;
    config.fontColorIndex = index;
    // Remembered to compare the colour and not just the index: while an own colour stays selected,
    // its value must be the same after the list has moved up.
    const colour = config.currentFontColor.value;
    removeDiyFontColor(config, remove);
    expect([config.isFontUseDIYColor, config.fontColorIndex, config.diyFontColorList.length]).toEqual([expectOwn, expectIndex, left]);
    if (expectOwn) expect(config.currentFontColor.value).toBe(colour);
    expect(HiveUtil.instance.getStringList('diyFontColorList')).toHaveLength(left);
  });

  test.each([
    { name: 'the picture in use', type: 2, index: 1, remove: 1, expectType: 0, expectIndex: 0 },
    { name: 'one before it', type: 2, index: 1, remove: 0, expectType: 2, expectIndex: 0 },
    { name: 'one after it', type: 2, index: 0, remove: 1, expectType: 2, expectIndex: 0 },
    { name: 'any, while a built-in picture is in use', type: 1, index: 1, remove: 1, expectType: 1, expectIndex: 1 },
  ])('removing $name of two own pictures', ({ type, index, remove, expectType, expectIndex }) => {
    // Only the paths are added; the test writes no files for them, because it looks at the list
    // and the selection.
    config.addDiyBgImage('images/a.png');
    config.addDiyBgImage('images/b.png');
    // Type 2 goes with own pictures and 1 with built-in ones. In the last case index 1 is both
    // removed and selected, yet the selection stays, since under type 1 it doesn't point into the
    // own list. Removing the picture in use ends at type 0, index 0.
    config.bgType = type;
    config.bgIndex = index;
    removeDiyBgImage(config, remove);
    expect([config.bgType, config.bgIndex, config.diyBgImageNameList.length]).toEqual([expectType, expectIndex, 1]);
  });

  test('a long press on an own colour asks, and "确定" removes it; a preset has no long press', async () => {
    config.addDiyFontColor(0xff123456);
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    const own = page.getByRole('button', { name: '自定义颜色1' });
    // Sent by hand because a normal click would release at once. The pointer stays down until the
    // question is visible, and only then comes the `pointerup`.
    own.element().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.element(page.getByText('是否删除当前自定义字体颜色')).toBeVisible();
    own.element().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.element(own).not.toBeInTheDocument();
    expect(HiveUtil.instance.getStringList('diyFontColorList')).toEqual([]);

    const preset = page.getByRole('button', { name: '字体颜色2', exact: true });
    preset.element().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The press is held for 700 ms before the check, because an absent question can only be shown
    // by giving it time to appear.
    await new Promise((r) => setTimeout(r, 700));
    preset.element().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(page.getByText('温馨提醒').query()).toBeNull();
  });

  test('a seventh own colour gives its toast and changes nothing', async () => {
    // Six is the limit, so this fills the list. The selection is set to index 2 below, where a
    // refused colour that still moved it would be noticed.
    for (let i = 0; i < 6; i++) config.addDiyFontColor(0xff000000 + i);
    config.isFontUseDIYColor = true;
    config.fontColorIndex = 2;
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    const toasts = watchToasts();
    await page.getByRole('button', { name: '添加自定义颜色' }).click();
    await expect.element(page.getByText('选择字体颜色')).toBeVisible();
    // For colours the limit is told only here, after the picker has opened and a colour is
    // confirmed; for pictures it comes before anything opens.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('自定义字体颜色达到上限');
    toasts.stop();
    expect([config.diyFontColorList.length, config.fontColorIndex]).toEqual([6, 2]);
  });

  test('a picked colour is added and becomes the text colour', async () => {
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    await page.getByRole('button', { name: '添加自定义颜色' }).click();
    // The short form doubles each digit and gets full opacity: "#0f0" becomes 0xff00ff00, which
    // the config keeps as text.
    await userEvent.fill(page.getByRole('textbox', { name: '自定义颜色' }), '#0f0');
    await page.getByRole('button', { name: '确定' }).first().click();
    await expect.element(page.getByRole('button', { name: '自定义颜色1' })).toHaveAttribute('aria-pressed', 'true');
    expect([config.diyFontColorList, config.isFontUseDIYColor, config.fontColorIndex]).toEqual([['0xff00ff00'], true, 0]);
  });

  test('a picked picture is framed, stored as "background_…png" in images and becomes the background', async () => {
    const picker = new MemoryImagePicker().willPick(await makeTwoColourPng(600, 400), 'a.png');
    setImagePickerPort(picker);
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    await page.getByRole('button', { name: '添加自定义背景' }).click();
    await expect.element(page.getByText('图片处理')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The list grows only after the picture has been framed and stored, so this step gets a longer
    // limit than the default.
    await expect.poll(() => config.diyBgImageNameList, { timeout: 20_000 }).toHaveLength(1);
    expect(config.diyBgImageNameList[0]).toMatch(/^images\/background_\d+\.png$/);
    // The new picture is also selected: type 2 with index 0, the first place of a list that was
    // empty.
    expect([config.bgType, config.bgIndex]).toEqual([2, 0]);
    await expect.element(page.getByRole('button', { name: '自定义背景1' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('with three pictures the limit toast comes before the gallery opens', async () => {
    const picker = new MemoryImagePicker();
    setImagePickerPort(picker);
    for (const name of ['a', 'b', 'c']) config.addDiyBgImage(`images/${name}.png`);
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    const toasts = watchToasts();
    await page.getByRole('button', { name: '添加自定义背景' }).click();
    await expect.poll(() => toasts.seen.flat()).toContain('自定义背景图片达到上限');
    toasts.stop();
    // The picker has recorded no request, so the gallery wasn't opened and closed again behind the
    // toast.
    expect(picker.requests).toEqual([]);
  });

  test('a picked file that is no picture closes the loading and says "裁剪错误"; nothing is stored', async () => {
    // The name ends in .png but the bytes are plain text, so the failure comes from the content
    // and not from the file name.
    setImagePickerPort(new MemoryImagePicker().willPick(new TextEncoder().encode('不是图片'), 'x.png'));
    await openSheet();
    await page.getByRole('tab', { name: '主题' }).click();
    const toasts = watchToasts();
    await page.getByRole('button', { name: '添加自定义背景' }).click();
    await expect.poll(() => toasts.seen.flat(), { timeout: 10_000 }).toContain('裁剪错误');
    toasts.stop();
    expect(config.diyBgImageNameList).toEqual([]);
    // The framing dialog isn't left open either, so a failed picture leaves nothing for the user
    // to dismiss.
    expect(page.getByText('图片处理').query()).toBeNull();
  });
});
