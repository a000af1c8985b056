import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { Logic } from '../../../platform/ui/logic';
import { wakeLock } from '../../../platform/wake_lock/wake_lock';
import { Color } from '../../../utils/color';
import { ColorUtil } from '../../../utils/color_util';
import { FileUtil, type SandboxFile } from '../../../utils/file_util';
import { HiveUtil, SETTINGS_KEYS, type SettingsKey } from '../../../utils/hive_util';
import { LogUtil } from '../../../utils/log_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { colorFromText, EditorConfigTables as T, entryAt } from './editor_config_tables';

/** What is drawn behind the editor. */
export type EditorBackground =
  | { kind: 'color'; color: Color }
  | { kind: 'asset'; url: string | undefined }
  | { kind: 'file'; path: string }
  | { kind: 'none' };

type Scalar = boolean | number;

/**
 * The chapter editor's preferences for the whole run. Each one is kept in the
 * settings store under its own name; the fields are the truth while the app
 * runs and the store is read only when the controller is registered.
 */
export class EditorConfigLogic extends Logic {
  /** Switches the platform's keep-screen-on lock; tests put their own here. */
  static switchWakeLock: (on: boolean) => void = (on) => {
    void wakeLock()
      .toggle(on)
      .then((done) => {
        if (!done) LogUtil.w(`屏幕常亮不可用: ${on}`);
      });
  };

  #scalars: Record<string, Scalar> = {};
  /** The user's text colours, each "0x" + 8 hex digits. */
  diyFontColorList: string[] = [];
  /** The user's background pictures, as paths inside the support folder. */
  diyBgImageNameList: string[] = [];
  /** The user's own sensitive words; the sheets change it in place, then update and store it. */
  diySensitiveList: string[] = [];
  readonly #imageCache = new Map<string, SandboxFile>();
  /** Reads a background picture of the user's through the cache; one function for the controller's life, so a view can depend on it. */
  readonly loadBackgroundFile = (path: string): Promise<SandboxFile | null> => this._getCachedImageFile(path);

  constructor() {
    super();
    // Before loading, everything reads false, 0 or empty, except the built-in word list, which is on.
    this.#scalars.isUseLocalSensitive = true;
  }

  override onInit(): void {
    const hive = HiveUtil.instance;
    this.#scalars.isScreenAlwaysOn = hive.getBool('isScreenAlwaysOn');
    EditorConfigLogic.switchWakeLock(this.isScreenAlwaysOn);
    const load = (key: ScalarKey, firstRunDefault?: Scalar) => {
      if (firstRunDefault !== undefined && !hive.containsKey(key)) {
        this.#scalars[key] = firstRunDefault;
        void put(key, firstRunDefault);
        return;
      }
      this.#scalars[key] = read(key);
    };
    load('isJumpToRecentChapter', true);
    load('isCompletePunctuation', true);
    load('enterChapterLocationIndex');
    load('feePer1kWords', 0.0);
    load('isShowWordCount', true);
    load('isShowRealTimeWriteSpeed', true);
    for (const key of ['isShowQuickInput', 'isHideBottomToolBar', 'underlineType', 'isChapterFontBold', 'fontColorIndex', 'isFontUseDIYColor'] as const) load(key);
    this.diyFontColorList = hive.getStringList('diyFontColorList');
    load('fontSizeIndex', 6);
    load('rowSpacingIndex', 8);
    load('wordSpacingIndex', 1);
    load('isFormatIntent', true);
    load('emptyRowCountIndex', 0);
    load('isFormatRemoveSpace');
    load('horizontalMarginIndex');
    load('isAdaptiveEditorScroll', true);
    for (const key of ['bottomMarginIndex', 'bgType', 'bgIndex'] as const) load(key);
    this.diyBgImageNameList = hive.getStringList('diyBgImageNameList');
    load('isSensitiveHighlight');
    load('isUseLocalSensitive', true);
    load('isUseDiySensitive');
    this.diySensitiveList = hive.getStringList('diySensitiveList');
    // The pictures are looked up a frame later, so start-up does not wait for the file system.
    setTimeout(() => this.onReady(), 0);
  }

  /** Looks the user's background pictures up ahead of the first editor. */
  onReady(): void {
    for (const path of this.diyBgImageNameList) void this._getCachedImageFile(path).catch(() => null);
  }

  #get<V extends Scalar>(key: ScalarKey): V {
    return (this.#scalars[key] ?? false) as V;
  }

  #set(key: ScalarKey, value: Scalar): void {
    this.#scalars[key] = value;
    void put(key, value);
    if (key === 'isScreenAlwaysOn') EditorConfigLogic.switchWakeLock(value as boolean);
    this.update();
  }

  get isScreenAlwaysOn(): boolean { return this.#get('isScreenAlwaysOn'); }
  set isScreenAlwaysOn(v: boolean) { this.#set('isScreenAlwaysOn', v); }
  get isJumpToRecentChapter(): boolean { return this.#get('isJumpToRecentChapter'); }
  set isJumpToRecentChapter(v: boolean) { this.#set('isJumpToRecentChapter', v); }
  get isCompletePunctuation(): boolean { return this.#get('isCompletePunctuation'); }
  set isCompletePunctuation(v: boolean) { this.#set('isCompletePunctuation', v); }
  get enterChapterLocationIndex(): number { return this.#num('enterChapterLocationIndex'); }
  set enterChapterLocationIndex(v: number) { this.#set('enterChapterLocationIndex', v); }
  get feePer1kWords(): number { return this.#num('feePer1kWords'); }
  set feePer1kWords(v: number) { this.#set('feePer1kWords', v); }
  get isShowWordCount(): boolean { return this.#get('isShowWordCount'); }
  set isShowWordCount(v: boolean) { this.#set('isShowWordCount', v); }
  get isShowRealTimeWriteSpeed(): boolean { return this.#get('isShowRealTimeWriteSpeed'); }
  set isShowRealTimeWriteSpeed(v: boolean) { this.#set('isShowRealTimeWriteSpeed', v); }
  get isShowQuickInput(): boolean { return this.#get('isShowQuickInput'); }
  set isShowQuickInput(v: boolean) { this.#set('isShowQuickInput', v); }
  get isHideBottomToolBar(): boolean { return this.#get('isHideBottomToolBar'); }
  set isHideBottomToolBar(v: boolean) { this.#set('isHideBottomToolBar', v); }
  get underlineType(): number { return this.#num('underlineType'); }
  set underlineType(v: number) { this.#set('underlineType', v); }
  get isChapterFontBold(): boolean { return this.#get('isChapterFontBold'); }
  set isChapterFontBold(v: boolean) { this.#set('isChapterFontBold', v); }
  get fontColorIndex(): number { return this.#num('fontColorIndex'); }
  set fontColorIndex(v: number) { this.#set('fontColorIndex', v); }
  get isFontUseDIYColor(): boolean { return this.#get('isFontUseDIYColor'); }
  set isFontUseDIYColor(v: boolean) { this.#set('isFontUseDIYColor', v); }
  get fontSizeIndex(): number { return this.#index('fontSizeIndex', T.fontSizes, 6); }
  set fontSizeIndex(v: number) { this.#set('fontSizeIndex', v); }
  get rowSpacingIndex(): number { return this.#index('rowSpacingIndex', T.rowSpacings, 8); }
  set rowSpacingIndex(v: number) { this.#set('rowSpacingIndex', v); }
  get wordSpacingIndex(): number { return this.#index('wordSpacingIndex', T.wordSpacings, 1); }
  set wordSpacingIndex(v: number) { this.#set('wordSpacingIndex', v); }
  get isFormatIntent(): boolean { return this.#get('isFormatIntent'); }
  set isFormatIntent(v: boolean) { this.#set('isFormatIntent', v); }
  // Index 1 holds the 0 blank lines that `emptyRowCount` falls back to.
  get emptyRowCountIndex(): number { return this.#index('emptyRowCountIndex', T.emptyRowCounts, 1); }
  set emptyRowCountIndex(v: number) { this.#set('emptyRowCountIndex', v); }
  get isFormatRemoveSpace(): boolean { return this.#get('isFormatRemoveSpace'); }
  set isFormatRemoveSpace(v: boolean) { this.#set('isFormatRemoveSpace', v); }
  get horizontalMarginIndex(): number { return this.#index('horizontalMarginIndex', T.horizontalMargins, 0); }
  set horizontalMarginIndex(v: number) { this.#set('horizontalMarginIndex', v); }
  get isAdaptiveEditorScroll(): boolean { return this.#get('isAdaptiveEditorScroll'); }
  set isAdaptiveEditorScroll(v: boolean) { this.#set('isAdaptiveEditorScroll', v); }
  get bottomMarginIndex(): number { return this.#index('bottomMarginIndex', T.bottomMargins, 0); }
  set bottomMarginIndex(v: number) { this.#set('bottomMarginIndex', v); }
  get bgType(): number { return this.#num('bgType'); }
  set bgType(v: number) { this.#set('bgType', v); }
  get bgIndex(): number { return this.#num('bgIndex'); }
  set bgIndex(v: number) { this.#set('bgIndex', v); }
  get isSensitiveHighlight(): boolean { return this.#get('isSensitiveHighlight'); }
  set isSensitiveHighlight(v: boolean) { this.#set('isSensitiveHighlight', v); }
  get isUseLocalSensitive(): boolean { return this.#get('isUseLocalSensitive'); }
  set isUseLocalSensitive(v: boolean) { this.#set('isUseLocalSensitive', v); }
  get isUseDiySensitive(): boolean { return this.#get('isUseDiySensitive'); }
  set isUseDiySensitive(v: boolean) { this.#set('isUseDiySensitive', v); }

  #num(key: ScalarKey): number {
    const value = this.#scalars[key];
    return typeof value === 'number' ? value : 0;
  }

  /**
   * A stored index into one of the sheets' tables; one the table does not
   * have (a damaged setting) reads as the index whose value is in use in its
   * place, so the sheet's strip starts there instead of running to an end
   * and storing every value it passes.
   */
  #index(key: ScalarKey, table: readonly unknown[], fallback: number): number {
    const index = this.#num(key);
    return Number.isInteger(index) && index >= 0 && index < table.length ? index : fallback;
  }

  // ---- the user's lists --------------------------------------------------

  addDiyFontColor(color: Color | number): void {
    this.#changeList('diyFontColorList', (list) => list.push(ColorUtil.toHex(color)));
  }

  removeDiyFontColor(index: number): void {
    this.#changeList('diyFontColorList', (list) => isValidIndex(list, index) && list.splice(index, 1));
  }

  addDiyBgImage(path: string): void {
    this.#changeList('diyBgImageNameList', (list) => list.push(path));
  }

  /** The picture's file stays in the support folder and in the cache. */
  removeDiyBgImage(index: number): void {
    this.#changeList('diyBgImageNameList', (list) => isValidIndex(list, index) && list.splice(index, 1));
  }

  /** Changes the list in place; when it did change, stores it whole and rebuilds. */
  #changeList(key: 'diyFontColorList' | 'diyBgImageNameList', change: (list: string[]) => unknown): void {
    if (change(this[key]) === false) return;
    void putList(key, this[key]);
    this.update();
  }

  // ---- derived values ----------------------------------------------------

  get currentFontColor(): Color {
    if (this.isFontUseDIYColor) {
      // A colour that cannot be read would make the text invisible: fall back to the first preset.
      const own = this.diyFontColorList[this.fontColorIndex];
      const color = own === undefined ? null : ColorUtil.fromHex(own);
      if (color) return color;
    }
    const preset = this.isFontUseDIYColor ? 0 : this.fontColorIndex;
    if (ThemeUtil.isDarkMode && preset === 0) return T.nightDefaultFontColor;
    return colorFromText(entryAt(T.presetFontColors, preset, T.presetFontColors[0]));
  }

  get currentBackground(): EditorBackground {
    if (ThemeUtil.isDarkMode) return { kind: 'color', color: ThemeUtil.pageBgColor };
    switch (this.bgType) {
      case 0:
        return { kind: 'color', color: colorFromText(T.presetBgColors[this.bgIndex]) };
      case 1: {
        const image = T.bgImages[this.bgIndex];
        return image ? { kind: 'asset', url: AssetBundle.url(image.asset) } : { kind: 'none' };
      }
      case 2: {
        const path = entryAt(this.diyBgImageNameList, this.bgIndex, '');
        return path === '' ? { kind: 'none' } : { kind: 'file', path };
      }
      default:
        return { kind: 'none' };
    }
  }

  /** The colour of the system's bottom safe area under the editor; undefined leaves the page's own. */
  get currentBottomSafeAreaColor(): Color | undefined {
    if (ThemeUtil.isDarkMode) return undefined;
    if (this.bgType === 0) return colorFromText(T.presetBgColors[this.bgIndex]);
    if (this.bgType === 1) return colorFromText(T.bgImages[this.bgIndex]?.safeArea);
    return Color.transparent;
  }

  get bodyFontSize(): number {
    return 10 + entryAt(T.fontSizes, this.fontSizeIndex, T.fontSizes[6]);
  }

  get bodyLineHeight(): number {
    return entryAt(T.rowSpacings, this.rowSpacingIndex, T.rowSpacings[8]);
  }

  get bodyLetterSpacing(): number {
    return entryAt(T.wordSpacings, this.wordSpacingIndex, T.wordSpacings[1]);
  }

  get bodyFontWeight(): number {
    return this.isChapterFontBold ? 600 : 400;
  }

  /** Blank lines Enter and formatting put between paragraphs. */
  get emptyRowCount(): number {
    return entryAt(T.emptyRowCounts, this.emptyRowCountIndex, 0);
  }

  get horizontalMargin(): number {
    return entryAt(T.horizontalMargins, this.horizontalMarginIndex, 0);
  }

  get bottomMargin(): number {
    return entryAt(T.bottomMargins, this.bottomMarginIndex, 0);
  }

  async _getCachedImageFile(path: string): Promise<SandboxFile | null> {
    const cached = this.#imageCache.get(path);
    if (cached) return cached;
    const file = await FileUtil.getFileFromSandBox(path);
    if (file) this.#imageCache.set(path, file);
    return file;
  }
}

/** Every scalar preference; each is stored under its own name. */
export const SCALAR_KEYS = [
  'isScreenAlwaysOn', 'isJumpToRecentChapter', 'isCompletePunctuation', 'enterChapterLocationIndex', 'feePer1kWords',
  'isShowWordCount', 'isShowRealTimeWriteSpeed', 'isShowQuickInput', 'isHideBottomToolBar', 'underlineType',
  'isChapterFontBold', 'fontColorIndex', 'isFontUseDIYColor', 'fontSizeIndex', 'rowSpacingIndex', 'wordSpacingIndex',
  'isFormatIntent', 'emptyRowCountIndex', 'isFormatRemoveSpace', 'horizontalMarginIndex', 'isAdaptiveEditorScroll',
  'bottomMarginIndex', 'bgType', 'bgIndex', 'isSensitiveHighlight', 'isUseLocalSensitive', 'isUseDiySensitive',
] as const satisfies readonly SettingsKey[];
type ScalarKey = (typeof SCALAR_KEYS)[number];

function read(key: ScalarKey): Scalar {
  const hive = HiveUtil.instance;
  switch (SETTINGS_KEYS[key].kind) {
    case 'bool':
      return hive.getBool(key as never);
    case 'int':
      return hive.getInt(key as never);
    default:
      return hive.getDouble(key as never);
  }
}

/** Starts the put; a failed write is logged, the value stays in memory for this run. */
function put(key: ScalarKey, value: Scalar): Promise<void> {
  const hive = HiveUtil.instance;
  const kind = SETTINGS_KEYS[key].kind;
  const write =
    kind === 'bool' ? hive.setBool(key as never, value as never) : kind === 'int' ? hive.setInt(key as never, value as number) : hive.setDouble(key as never, value as number);
  return write.catch((error: unknown) => LogUtil.e(`编辑器设置保存失败 ${key}: ${String(error)}`));
}

function putList(key: 'diyFontColorList' | 'diyBgImageNameList', list: string[]): Promise<void> {
  return HiveUtil.instance.setBool(key, [...list]).catch((error: unknown) => LogUtil.e(`编辑器设置保存失败 ${key}: ${String(error)}`));
}

function isValidIndex(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
