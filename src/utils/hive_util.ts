import type { KvBox, KvValue } from '../platform/kv/kv_port';
import { kv } from '../platform/kv/kv';
import { FileUtil } from './file_util';
import { LogUtil } from './log_util';

export type SettingsKind = 'bool' | 'int' | 'double' | 'string' | 'stringList' | 'intList';

interface KindValues {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
  intList: number[];
}

interface KeyRule {
  readonly kind: SettingsKind;
  /** What the key means when it is absent. */
  readonly defaultValue: KindValues[SettingsKind];
  /** The keeper stores `defaultValue` on first use (a plain get of an absent key still gives the kind's zero). */
  readonly written?: true;
}

/** Every key the app keeps in the settings box, with its kind and default. */
export const SETTINGS_KEYS = {
  token: { kind: 'string', defaultValue: '' },
  user: { kind: 'string', defaultValue: '' },
  deviceUuid: { kind: 'string', defaultValue: '' },
  agreePrivacy: { kind: 'bool', defaultValue: false },
  isConfirmAgreement: { kind: 'bool', defaultValue: false },
  gesturePassword: { kind: 'intList', defaultValue: [] },
  isDarkMode: { kind: 'bool', defaultValue: false },
  customFontFamily: { kind: 'string', defaultValue: '' },
  importFontList: { kind: 'stringList', defaultValue: [] },
  recentBookId: { kind: 'string', defaultValue: '' },
  bookshelfListStyle: { kind: 'int', defaultValue: 0 },
  IS_BOOK_MENU_DESC_ORDER: { kind: 'bool', defaultValue: false },
  allBookAutoBak: { kind: 'bool', defaultValue: false },
  lastBakTime: { kind: 'string', defaultValue: '' },
  appUsageCount: { kind: 'int', defaultValue: 0 },
  autoSyncDuration: { kind: 'int', defaultValue: 0 },
  // Its keeper writes its own default layout when the key is absent.
  editorLayoutConfig: { kind: 'string', defaultValue: '', written: true },
  isScreenAlwaysOn: { kind: 'bool', defaultValue: false },
  isJumpToRecentChapter: { kind: 'bool', defaultValue: true, written: true },
  isCompletePunctuation: { kind: 'bool', defaultValue: true, written: true },
  enterChapterLocationIndex: { kind: 'int', defaultValue: 0 },
  feePer1kWords: { kind: 'double', defaultValue: 0, written: true },
  isShowWordCount: { kind: 'bool', defaultValue: true, written: true },
  isShowRealTimeWriteSpeed: { kind: 'bool', defaultValue: true, written: true },
  isShowQuickInput: { kind: 'bool', defaultValue: false },
  isHideBottomToolBar: { kind: 'bool', defaultValue: false },
  underlineType: { kind: 'int', defaultValue: 0 },
  isChapterFontBold: { kind: 'bool', defaultValue: false },
  fontColorIndex: { kind: 'int', defaultValue: 0 },
  isFontUseDIYColor: { kind: 'bool', defaultValue: false },
  diyFontColorList: { kind: 'stringList', defaultValue: [] },
  fontSizeIndex: { kind: 'int', defaultValue: 6, written: true },
  rowSpacingIndex: { kind: 'int', defaultValue: 8, written: true },
  wordSpacingIndex: { kind: 'int', defaultValue: 1, written: true },
  isFormatIntent: { kind: 'bool', defaultValue: true, written: true },
  emptyRowCountIndex: { kind: 'int', defaultValue: 0, written: true },
  isFormatRemoveSpace: { kind: 'bool', defaultValue: false },
  horizontalMarginIndex: { kind: 'int', defaultValue: 0 },
  isAdaptiveEditorScroll: { kind: 'bool', defaultValue: true, written: true },
  bottomMarginIndex: { kind: 'int', defaultValue: 0 },
  bgType: { kind: 'int', defaultValue: 0 },
  bgIndex: { kind: 'int', defaultValue: 0 },
  diyBgImageNameList: { kind: 'stringList', defaultValue: [] },
  isSensitiveHighlight: { kind: 'bool', defaultValue: false },
  isUseLocalSensitive: { kind: 'bool', defaultValue: true, written: true },
  isUseDiySensitive: { kind: 'bool', defaultValue: false },
  diySensitiveList: { kind: 'stringList', defaultValue: [] },
} as const satisfies Record<string, KeyRule>;

export type SettingsKey = keyof typeof SETTINGS_KEYS;
/** The keys of the given kinds. */
export type SettingsKeyOf<K extends SettingsKind> = {
  [P in SettingsKey]: (typeof SETTINGS_KEYS)[P]['kind'] extends K ? P : never;
}[SettingsKey];
/** The value kind kept under a key. */
export type SettingsValue<P extends SettingsKey> = KindValues[(typeof SETTINGS_KEYS)[P]['kind']];

const isKind: Record<SettingsKind, (v: KvValue) => boolean> = {
  bool: (v) => typeof v === 'boolean',
  int: (v) => Number.isInteger(v),
  double: (v) => typeof v === 'number',
  string: (v) => typeof v === 'string',
  stringList: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  intList: (v) => Array.isArray(v) && v.every((e) => Number.isInteger(e)),
};

/**
 * Runs a settings write whose value the settings already hold for this run. A
 * device that refuses it (full storage) is logged, not thrown: the screens
 * follow what the settings hold, and the file catches up at the next write
 * that goes through. `what` names the write in the log.
 */
export async function keepForRun(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    LogUtil.e(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The settings store: one box "settings" in the support folder's "hive",
 * loaded whole by `init` so every get answers at once. A put is visible to
 * the next get immediately and resolves once the box is on the device.
 */
export class HiveUtil {
  private static _box: KvBox | null = null;
  private static _instance: HiveUtil | null = null;

  static get instance(): HiveUtil {
    return (HiveUtil._instance ??= new HiveUtil());
  }

  /**
   * Opens the box. Start-up calls it once; calling it again reads the box
   * anew from the device, as a restarted app would.
   */
  static async init(): Promise<void> {
    const folder = await FileUtil.getAbsolutePathFromSandBox('hive');
    const box = await kv().openBox('settings', folder);
    if (box.setAside !== null) {
      LogUtil.e(`设置文件无法读取，已移至 ${box.setAside.path ?? '(移动失败)'}，以空设置启动: ${box.setAside.reason}`);
    }
    HiveUtil._box = box;
    LogUtil.d('Hive初始化');
  }

  getBool(key: SettingsKeyOf<'bool'>): boolean {
    return this.read(key, 'bool', false);
  }

  getString(key: SettingsKeyOf<'string'>): string {
    return this.read(key, 'string', '');
  }

  getInt(key: SettingsKeyOf<'int'>): number {
    return this.read(key, 'int', 0);
  }

  getDouble(key: SettingsKeyOf<'double'>): number {
    return this.read(key, 'double', 0);
  }

  getStringList(key: SettingsKeyOf<'stringList'>): string[] {
    return this.read(key, 'stringList', []);
  }

  getIntList(key: SettingsKeyOf<'intList'>): number[] {
    return this.read(key, 'intList', []);
  }

  containsKey(key: SettingsKey): boolean {
    return HiveUtil.box().has(key);
  }

  /** Stores a bool, a String or a list of String. */
  setBool<P extends SettingsKeyOf<'bool' | 'string' | 'stringList'>>(key: P, value: SettingsValue<P>): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: SettingsKeyOf<'int'>, value: number): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: SettingsKeyOf<'double'>, value: number): Promise<void> {
    return this.write(key, value);
  }

  setIntList(key: SettingsKeyOf<'intList'>, value: number[]): Promise<void> {
    return this.write(key, value);
  }

  remove(key: SettingsKey): Promise<void> {
    return HiveUtil.box().remove(key);
  }

  private read<K extends SettingsKind>(key: string, kind: K, absent: KindValues[K]): KindValues[K] {
    const value = HiveUtil.box().get(key);
    if (value === undefined) return absent;
    if (!isKind[kind](value)) throw new TypeError(`settings key ${key} holds ${JSON.stringify(value)}, not a ${kind}`);
    return value as KindValues[K];
  }

  private write(key: SettingsKey, value: KvValue): Promise<void> {
    const box = HiveUtil.box();
    const kind = SETTINGS_KEYS[key]?.kind;
    if (kind !== undefined && !isKind[kind](value)) {
      return Promise.reject(new TypeError(`settings key ${key} keeps a ${kind}, not ${JSON.stringify(value)}`));
    }
    return box.put(key, value);
  }

  private static box(): KvBox {
    if (HiveUtil._box === null) throw new Error('the settings store is used before HiveUtil.init');
    return HiveUtil._box;
  }
}
