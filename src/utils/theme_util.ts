import { builtInFont, chineseFallbackFonts, colorSchemes, palette, type ColorSchemeValues, type PaletteRole } from '../config/theme_config';
import { DynamicFontEntity } from '../entity/dynamic_font_entity';
import { fonts } from '../platform/fonts/fonts';
import { AppRebuild } from '../platform/ui/app_rebuild';
import { RefreshIndicatorDefaults, type RefreshIndicatorTexts } from '../widget/refresh_indicator_defaults';
import { Color } from './color';
import { FileUtil } from './file_util';
import { HiveUtil, keepForRun, type SettingsValue } from './hive_util';
import { LogUtil } from './log_util';

/** The theme of the whole application, built afresh at every read. */
export interface ThemeData {
  useMaterial3: true;
  highlightColor: Color;
  /** The chosen family; empty leaves the default font. */
  fontFamily: string;
  /** The system's Chinese fonts, for every glyph the chosen family lacks. */
  fontFamilyFallback: readonly string[];
  colorScheme: {
    brightness: 'dark' | 'light';
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
    background: Color;
    onBackground: Color;
  };
}

const headerTexts: RefreshIndicatorTexts = {
  pulling: '拉动刷新',
  release: '释放刷新',
  working: '正在刷新...',
  finished: '刷新完成',
  noMore: '没有更多数据',
  failed: '刷新失败',
  message: '上次刷新时间 %T',
};

const footerTexts: RefreshIndicatorTexts = {
  pulling: '拉动加载',
  release: '释放加载',
  working: '正在加载...',
  finished: '加载完成',
  noMore: '没有更多数据',
  failed: '加载失败',
  message: '上次加载时间 %T',
};

function pick(role: PaletteRole): Color {
  const values = palette[role];
  return new Color(ThemeUtil.isDarkMode ? values.night : values.day);
}

function newEntry(fields: { fontName: string; fontFamily: string; type: number; path: string }): DynamicFontEntity {
  const entry = new DynamicFontEntity();
  entry.fontName = fields.fontName;
  entry.fontFamily = fields.fontFamily;
  entry.type = fields.type;
  entry.path = fields.path;
  return entry;
}

/** Reads one stored font; a damaged one (not JSON, not an object, a field missing) gives null. */
function decodeFont(text: string): DynamicFontEntity | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const entry = DynamicFontEntity.fromJson(json as Record<string, unknown>);
    // Touch every mandatory field now, so a half entry is refused here and not on the theme page.
    void [entry.fontName, entry.fontFamily, entry.type, entry.path];
    return entry;
  } catch {
    return null;
  }
}

/**
 * Stores a theme setting. The screens must follow the value the settings hold
 * for this run even when the device refuses the write, or on a full device a
 * switch would seem dead and a font half imported (kept, yet not listed).
 */
function storeThemeKey<P extends 'isDarkMode' | 'customFontFamily' | 'importFontList'>(key: P, value: SettingsValue<P>): Promise<void> {
  return keepForRun(`主题设置保存失败 ${key}`, () => HiveUtil.instance.setBool(key, value));
}

/**
 * The palette every screen draws with and the application's font. Nothing is
 * cached: every getter reads the settings store when it is called, so a
 * screen picks up a change the next time it builds.
 */
export class ThemeUtil {
  /** The fonts the user imported, in import order. */
  static readonly importFontList: DynamicFontEntity[] = [];
  /** What the theme page lists: the system font, the built-in font, then the imported ones. */
  static readonly dynamicFontList: DynamicFontEntity[] = [];

  static get isDarkMode(): boolean {
    return HiveUtil.instance.getBool('isDarkMode');
  }

  static get titleColor(): Color {
    return pick('titleColor');
  }
  static get subtitleColor(): Color {
    return pick('subtitleColor');
  }
  static get placeholderColor(): Color {
    return pick('placeholderColor');
  }
  static get pageBgColor(): Color {
    return pick('pageBgColor');
  }
  static get containerColor(): Color {
    return pick('containerColor');
  }
  static get containerShadowColor(): Color {
    return pick('containerShadowColor');
  }
  static get separatorColor(): Color {
    return pick('separatorColor');
  }
  static get containerSeparatorColor(): Color {
    return pick('containerSeparatorColor');
  }

  static get customFontFamily(): string {
    return HiveUtil.instance.getString('customFontFamily');
  }

  /** Index in `dynamicFontList` of the chosen font, -1 when no entry has its family. */
  static get customFontIndex(): number {
    const family = ThemeUtil.customFontFamily;
    return ThemeUtil.dynamicFontList.findIndex((e) => e.fontFamily === family);
  }

  static get themeData(): ThemeData {
    const scheme: ColorSchemeValues = ThemeUtil.isDarkMode ? colorSchemes.night : colorSchemes.day;
    return {
      useMaterial3: true,
      highlightColor: ThemeUtil.placeholderColor,
      fontFamily: ThemeUtil.customFontFamily,
      fontFamilyFallback: chineseFallbackFonts,
      colorScheme: {
        brightness: scheme.brightness,
        primary: new Color(scheme.primary),
        onPrimary: new Color(scheme.onPrimary),
        secondary: new Color(scheme.secondary),
        onSecondary: new Color(scheme.onSecondary),
        error: new Color(scheme.error),
        onError: new Color(scheme.onError),
        surface: new Color(scheme.surface),
        onSurface: new Color(scheme.onSurface),
        background: new Color(scheme.background),
        onBackground: new Color(scheme.onBackground),
      },
    };
  }

  /** The `font-family` text for style sheets: the chosen family, then the Chinese fallbacks. */
  static get fontFamilyCss(): string {
    const family = ThemeUtil.customFontFamily;
    const quoted = chineseFallbackFonts.map((f) => (f === 'sans-serif' ? f : JSON.stringify(f)));
    return (family ? [JSON.stringify(family), ...quoted] : quoted).join(', ');
  }

  /** Turns night mode over and builds every screen again with the other palette. */
  static async switchThemeMode(): Promise<void> {
    await storeThemeKey('isDarkMode', !ThemeUtil.isDarkMode);
    ThemeUtil.setupRefreshIndicators();
    await AppRebuild.force();
  }

  /** Installs the default header and footer of every pull-to-refresh list. */
  static setupRefreshIndicators(): void {
    // Colours are read when a list builds, so the indicators follow the mode.
    const style = (texts: RefreshIndicatorTexts, align: 'center' | 'start', finishedDuration: number) => ({
      texts,
      textSize: 14,
      textColor: ThemeUtil.titleColor,
      messageSize: 12,
      messageColor: ThemeUtil.placeholderColor,
      iconColor: ThemeUtil.titleColor,
      align,
      finishedDuration,
      triggerOffset: 70,
    });
    RefreshIndicatorDefaults.header = () => style(headerTexts, 'center', 1000);
    RefreshIndicatorDefaults.footer = () => ({ ...style(footerTexts, 'start', 0), infiniteOffset: 70 });
  }

  /** Rebuilds both font lists from the built-in entries and the stored imported fonts. */
  static async refreshAllFontList(): Promise<void> {
    ThemeUtil._loadDefaultFontList();
    ThemeUtil._loadImportFontList();
    ThemeUtil.dynamicFontList.push(...ThemeUtil.importFontList);
  }

  /** At start-up: applies the stored font when an entry of the list has its family. */
  static async applyCachedDynamicFont(): Promise<void> {
    const index = ThemeUtil.customFontIndex;
    if (index >= 0 && index < ThemeUtil.dynamicFontList.length) {
      await ThemeUtil.changeFont(ThemeUtil.dynamicFontList[index]);
    }
  }

  /** Makes the entry the application's font. A font that does not load still has its name stored. */
  static async changeFont(entry: DynamicFontEntity): Promise<void> {
    await storeThemeKey('customFontFamily', entry.fontFamily);
    if (entry.type === 1) {
      await fonts().registerAsset(entry.fontFamily, entry.path);
    } else if (entry.type === 2) {
      await ThemeUtil.#registerImported(entry);
    }
    ThemeUtil.setupRefreshIndicators();
    await AppRebuild.force();
  }

  static async importFont(entry: DynamicFontEntity): Promise<void> {
    ThemeUtil.importFontList.push(entry);
    await ThemeUtil._saveImportFontList();
    await ThemeUtil.refreshAllFontList();
  }

  /** Removes an imported font, its stored form and its file. The chosen font is the theme page's business. */
  static async deleteFont(entry: DynamicFontEntity): Promise<void> {
    const family = entry.fontFamily;
    ThemeUtil.#replaceImports(ThemeUtil.importFontList.filter((e) => e.fontFamily !== family));
    try {
      await FileUtil.deleteFileFromSandBox(entry.path);
    } catch (error) {
      LogUtil.w(`删除字体文件失败: ${entry.path} ${String(error)}`);
    }
    await ThemeUtil._saveImportFontList();
    await ThemeUtil.refreshAllFontList();
  }

  /** Gives every imported entry of that family the new shown name; the family stays. */
  static async renameFontName(entry: DynamicFontEntity, name: string): Promise<void> {
    for (const e of ThemeUtil.importFontList) {
      if (e.fontFamily === entry.fontFamily) e.fontName = name;
    }
    await ThemeUtil._saveImportFontList();
    await ThemeUtil.refreshAllFontList();
  }

  static _loadDefaultFontList(): void {
    ThemeUtil.dynamicFontList.length = 0;
    ThemeUtil.dynamicFontList.push(newEntry({ fontName: '默认字体', fontFamily: '', type: 0, path: '' }), newEntry(builtInFont));
  }

  /** A damaged stored entry is skipped and logged, so one bad string cannot drop every imported font. */
  static _loadImportFontList(): void {
    const stored = HiveUtil.instance.getStringList('importFontList');
    const entries: DynamicFontEntity[] = [];
    for (const text of stored) {
      const entry = decodeFont(text);
      if (entry) entries.push(entry);
      else LogUtil.w(`导入字体记录已损坏，已跳过: ${text}`);
    }
    ThemeUtil.#replaceImports(entries);
  }

  static async _saveImportFontList(): Promise<void> {
    await storeThemeKey(
      'importFontList',
      ThemeUtil.importFontList.map((e) => e.toString()),
    );
  }

  static #replaceImports(entries: DynamicFontEntity[]): void {
    ThemeUtil.importFontList.length = 0;
    ThemeUtil.importFontList.push(...entries);
  }

  static async #registerImported(entry: DynamicFontEntity): Promise<void> {
    try {
      const file = await FileUtil.getFileFromSandBox(entry.path);
      const bytes = file ? await file.readAsBytes() : null;
      if (!bytes) {
        console.log(`font file not found: ${entry.path}`);
        return;
      }
      await fonts().registerBytes(entry.fontFamily, bytes);
    } catch (error) {
      console.log(`font file could not be read: ${entry.path} ${String(error)}`);
    }
  }
}
