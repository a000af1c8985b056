/*
 * Runs the theme and font state against in-memory files and fonts, with a simulated restart as the
 * main tool. Choices are made through the theme's own calls, then read back from the settings,
 * from the list and from the font registry, which records what was loaded. The restart shows which
 * of them were really stored. The state is static, so every test begins with new ports and a
 * restart of its own.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { DynamicFontEntity } from '../entity/dynamic_font_entity';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { setFontsPort } from '../platform/fonts/fonts';
import { MemoryFonts } from '../platform/fonts/memory_fonts';
import { RefreshIndicatorDefaults } from '../widget/refresh_indicator_defaults';
import { FileUtil } from './file_util';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';
import { ThemeUtil } from './theme_util';

/**
 * Kept at module level so that a test can swap in an empty registry and see just what the next
 * restart loads.
 */
let registry: MemoryFonts;
const hive = () => HiveUtil.instance;

/** A restart: the settings box read anew, then the start-up's two font steps. */
async function restart(): Promise<void> {
  // The settings come first because both font steps depend on them: the imported entries build the
  // list, and the stored family picks the entry to apply from it.
  await HiveUtil.init();
  await ThemeUtil.refreshAllFontList();
  await ThemeUtil.applyCachedDynamicFont();
}

/**
 * The default path names a file that nothing here writes; a test that needs a loadable font must
 * save the bytes first and pass the path it gets back.
 */
function imported(name: string, family: string, path = `fonts/${name}`): DynamicFontEntity {
  const e = new DynamicFontEntity();
  e.fontName = name;
  e.fontFamily = family;
  e.type = 2;
  e.path = path;
  return e;
}

// The ports are installed before the restart, which reads and registers through them.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  registry = new MemoryFonts();
  setFontsPort(registry);
  await restart();
});

const names = () => ThemeUtil.dynamicFontList.map((e) => e.fontName);

describe('palette', () => {
  // The two colour lists below follow this order, so a getter added or moved here needs its value
  // at the same position in both.
  const getters = ['titleColor', 'subtitleColor', 'placeholderColor', 'pageBgColor', 'containerColor', 'containerShadowColor', 'separatorColor', 'containerSeparatorColor'] as const;
  const day = [0xff323232, 0xffbdbec2, 0xffced6e0, 0xfff6f6f6, 0xffffffff, 0xfff2f4f8, 0x4de5e7eb, 0xfff3f4f7];
  const night = [0xe6e9e9e9, 0xff808080, 0x80ced6e0, 0xff22252b, 0xff292c33, 0xff1e1f21, 0x33aaaaaa, 0x1af3f4f7];
  const read = () => getters.map((g) => ThemeUtil[g].value);

  test('day by default, night after one switch, day again after two', async () => {
    expect(read()).toEqual(day);
    expect(ThemeUtil.themeData.colorScheme.brightness).toBe('light');
    await ThemeUtil.switchThemeMode();
    expect(ThemeUtil.isDarkMode).toBe(true);
    expect(read()).toEqual(night);
    expect(ThemeUtil.themeData.colorScheme.onPrimary.value).toBe(0xff000000);
    expect(ThemeUtil.themeData.colorScheme.error.value).toBe(0xffcf6679);
    await ThemeUtil.switchThemeMode();
    expect(read()).toEqual(day);
  });

  // The header's text colour is the night value of `titleColor`, the first entry of `night`, which
  // ties the indicator to the palette after a switch.
  test('the refresh texts are installed and follow the mode', async () => {
    await ThemeUtil.switchThemeMode();
    const header = RefreshIndicatorDefaults.header!();
    expect(header.texts.pulling).toBe('拉动刷新');
    expect(header.textColor.value).toBe(0xe6e9e9e9);
    expect(RefreshIndicatorDefaults.footer!().texts.message).toBe('上次加载时间 %T');
  });
});

describe('font list', () => {
  test('a first start lists the system and the built-in font and applies the system font', async () => {
    expect(names()).toEqual(['默认字体', '霞鹜文楷']);
    expect(ThemeUtil.customFontIndex).toBe(0);
    // Asks for the key itself: a first start writes its choice down instead of leaving the setting
    // absent.
    expect(hive().containsKey('customFontFamily')).toBe(true);
    expect(hive().getString('customFontFamily')).toBe('');
    expect(registry.registered).toEqual([]);
    expect(ThemeUtil.themeData.fontFamily).toBe('');
  });

  test('the built-in font, once chosen, is registered again before the first screen after a restart', async () => {
    await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[1]);
    // The setting holds the family name, not the listed name 霞鹜文楷.
    expect(hive().getString('customFontFamily')).toBe('LXGWWenKai');
    // The first registry already recorded the font when it was chosen; a new one proves that the
    // restart registers it by itself.
    registry = new MemoryFonts();
    setFontsPort(registry);
    await restart();
    expect(ThemeUtil.customFontIndex).toBe(1);
    expect(registry.registered).toEqual([{ family: 'LXGWWenKai', asset: 'assets/fonts/LXGWWenKai-Regular.ttf' }]);
    expect(ThemeUtil.fontFamilyCss.startsWith('"LXGWWenKai", ')).toBe(true);
  });

  test('an imported font file is registered from the sandbox, renamed without losing its place, and deleted with its file', async () => {
    const path = await FileUtil.saveFileToSandBox(new Uint8Array([1, 2, 3]), '09:30:00-a.ttf', { part: 'fonts' });
    const entry = imported('09:30:00-a.ttf', 'f'.repeat(32), path);
    await ThemeUtil.importFont(entry);
    expect(names()).toEqual(['默认字体', '霞鹜文楷', '09:30:00-a.ttf']);
    expect(hive().getStringList('importFontList')).toHaveLength(1);
    // Importing lists a font but does not select it: the system font at index 0 stays in use.
    expect(ThemeUtil.customFontIndex).toBe(0);

    await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[2]);
    // The restart must find the chosen font again by its family, which the rename leaves alone, so
    // the index is still 2 under the new name.
    await ThemeUtil.renameFontName(entry, '我的字体');
    await restart();
    expect(names()[2]).toBe('我的字体');
    expect(ThemeUtil.customFontIndex).toBe(2);
    // The size is that of the three bytes saved above, so the font was loaded from the sandbox
    // file.
    expect(registry.registered.at(-1)).toEqual({ family: 'f'.repeat(32), size: 3 });

    // Goes back to the system font first, so the font being deleted is not the one in use.
    await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[0]);
    await ThemeUtil.deleteFont(ThemeUtil.dynamicFontList[2]);
    expect(names()).toEqual(['默认字体', '霞鹜文楷']);
    expect(await FileUtil.getFileFromSandBox(path)).toBeNull();
    expect(hive().getStringList('importFontList')).toEqual([]);
  });

  test('a font whose file is gone is still listed and can be chosen; nothing loads', async () => {
    // No file was saved under this entry's path, so choosing it stores the family while the
    // registry stays empty, and deleting it must cope with the missing file.
    await ThemeUtil.importFont(imported('gone.ttf', 'g'.repeat(32)));
    await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[2]);
    expect(hive().getString('customFontFamily')).toBe('g'.repeat(32));
    expect(registry.registered).toEqual([]);
    await ThemeUtil.deleteFont(ThemeUtil.dynamicFontList[2]);
    expect(names()).toHaveLength(2);
  });

  test('a damaged stored entry is skipped and logged; the good ones stay', async () => {
    // Installed after the first restart, so the count covers just the restart below.
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => {});
    const good = imported('好.ttf', 'a'.repeat(32)).toString();
    // Three of the four entries are bad, each in its own way: text that is not JSON, an array in
    // place of an object, and an object without the other fields. That makes three warnings and
    // one imported font.
    await hive().setBool('importFontList', ['{not json', good, '[1,2]', '{"fontName":"缺字段"}']);
    await restart();
    expect(names()).toEqual(['默认字体', '霞鹜文楷', '好.ttf']);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  test('a stored family that matches no entry applies nothing but stays in the theme', async () => {
    // Index -1 means that no listed font is selected; the theme still carries the stored name, so
    // the setting is not reset to the system font.
    await hive().setBool('customFontFamily', 'removedFamily');
    await restart();
    expect(ThemeUtil.customFontIndex).toBe(-1);
    expect(registry.registered).toEqual([]);
    expect(ThemeUtil.themeData.fontFamily).toBe('removedFamily');
  });
});
