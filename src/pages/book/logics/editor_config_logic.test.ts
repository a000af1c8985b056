/*
 * Exercises the editor preferences against a settings store kept in memory. The tests seed the
 * store or set fields on a registered controller, then check the fields, the derived colours and
 * backgrounds, or what a fresh HiveUtil.init reads back. Setters store without being awaited, so a
 * test that checks stored values must flush before it calls init again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { HiveUtil } from '../../../utils/hive_util';
import { EditorConfigLogic } from './editor_config_logic';

const hive = () => HiveUtil.instance;
/**
 * Calls onInit by hand, which is where the stored values are loaded; anything a test wants loaded
 * must be in the store before this.
 */
const made = () => {
  const logic = new EditorConfigLogic();
  logic.onInit();
  return logic;
};
/**
 * One timer turn lets the puts started by onInit or a setter settle, as neither returns a promise
 * to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The new file port has to be in place before init, so that the store is loaded from it and
// nothing carries over from the previous test.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
});
afterEach(() => vi.restoreAllMocks());

describe('EditorConfigLogic loading', () => {
  test('a first start stores the first-run defaults and the body style comes out 17 / 1.8 / 1.1', async () => {
    const logic = made();
    await flush();
    await HiveUtil.init(); // read back from the device
    // For the two settings whose default is 0, containsKey is checked first: a key that was never
    // written then shows as false rather than as a matching 0.
    expect({
      isJumpToRecentChapter: hive().getBool('isJumpToRecentChapter'),
      isCompletePunctuation: hive().getBool('isCompletePunctuation'),
      feePer1kWords: hive().containsKey('feePer1kWords') && hive().getDouble('feePer1kWords'),
      isShowWordCount: hive().getBool('isShowWordCount'),
      isShowRealTimeWriteSpeed: hive().getBool('isShowRealTimeWriteSpeed'),
      fontSizeIndex: hive().getInt('fontSizeIndex'),
      rowSpacingIndex: hive().getInt('rowSpacingIndex'),
      wordSpacingIndex: hive().getInt('wordSpacingIndex'),
      isFormatIntent: hive().getBool('isFormatIntent'),
      emptyRowCountIndex: hive().containsKey('emptyRowCountIndex') && hive().getInt('emptyRowCountIndex'),
      isAdaptiveEditorScroll: hive().getBool('isAdaptiveEditorScroll'),
      isUseLocalSensitive: hive().getBool('isUseLocalSensitive'),
    }).toEqual({
      isJumpToRecentChapter: true,
      isCompletePunctuation: true,
      feePer1kWords: 0,
      isShowWordCount: true,
      isShowRealTimeWriteSpeed: true,
      fontSizeIndex: 6,
      rowSpacingIndex: 8,
      wordSpacingIndex: 1,
      isFormatIntent: true,
      emptyRowCountIndex: 0,
      isAdaptiveEditorScroll: true,
      isUseLocalSensitive: true,
    });
    // Keys without a first-run default are not written.
    expect(hive().containsKey('underlineType')).toBe(false);
    // The size is 10 plus the table entry at index 6, so 17 means that entry is 7; the weight is
    // 400 because bold is off.
    expect([logic.bodyFontSize, logic.bodyLineHeight, logic.bodyLetterSpacing, logic.bodyFontWeight]).toEqual([17, 1.8, 1.1, 400]);
  });

  test('stored values win over first-run defaults, and an unloaded controller reads false and 0 except the built-in list', async () => {
    // Built without onInit, so only the constructor's value for isUseLocalSensitive is set.
    const fresh = new EditorConfigLogic();
    expect([fresh.isFormatIntent, fresh.fontSizeIndex, fresh.isUseLocalSensitive]).toEqual([false, 0, true]);
    // A stored false must survive loading: the first-run default true applies only when the key is
    // absent, not when its value is false.
    await hive().setBool('isFormatIntent', false);
    await hive().setInt('fontSizeIndex', 2);
    await hive().setBool('diySensitiveList', ['词']);
    const logic = made();
    expect([logic.isFormatIntent, logic.fontSizeIndex, logic.diySensitiveList]).toEqual([false, 2, ['词']]);
  });
});

describe('EditorConfigLogic setters and lists', () => {
  test('a setter changes the field, stores it under its own name and rebuilds the watchers; keep-screen-on also switches the lock', async () => {
    const logic = made();
    const lock = vi.fn();
    // Replaced after made(), because onInit already switches the lock once with the stored value;
    // the spy then sees only the setter's call.
    EditorConfigLogic.switchWakeLock = lock;
    const rebuilt = vi.fn();
    logic.subscribe(rebuilt);
    logic.underlineType = 3;
    logic.feePer1kWords = 12.5;
    logic.isScreenAlwaysOn = true;
    await flush();
    // Three assignments, one rebuild each.
    expect(rebuilt).toHaveBeenCalledTimes(3);
    expect(lock).toHaveBeenCalledWith(true);
    await HiveUtil.init();
    expect([hive().getInt('underlineType'), hive().getDouble('feePer1kWords'), hive().getBool('isScreenAlwaysOn')]).toEqual([3, 12.5, true]);
  });

  test('colour and picture lists: added as text, removed by a valid index only, stored each time', async () => {
    const logic = made();
    logic.addDiyFontColor(0xff112233);
    logic.addDiyBgImage('images/a.png');
    logic.addDiyBgImage('images/b.png');
    // Both removals are out of range and must change nothing. Unchecked, splice(-1, 1) would take
    // the last colour, here the only one.
    logic.removeDiyBgImage(5);
    logic.removeDiyFontColor(-1);
    expect(logic.diyFontColorList).toEqual(['0xff112233']);
    expect(logic.diyBgImageNameList).toEqual(['images/a.png', 'images/b.png']);
    // Index 0 is valid, so a.png goes and the shortened list is stored whole, leaving b.png.
    logic.removeDiyBgImage(0);
    await flush();
    await HiveUtil.init();
    expect(hive().getStringList('diyBgImageNameList')).toEqual(['images/b.png']);
    expect(hive().getStringList('diyFontColorList')).toEqual(['0xff112233']);
  });
});

describe('EditorConfigLogic derived values', () => {
  // At night only preset 0 is swapped for the night colour; index 1 still comes from the preset
  // table. An own colour is used in either mode, and index 3 in a list of one falls back to preset
  // 0.
  test.each([
    { dark: false, diy: false, index: 0, colors: [], expected: 0xff252a38 },
    { dark: true, diy: false, index: 0, colors: [], expected: 0xcce9e9e9 },
    { dark: true, diy: false, index: 1, colors: [], expected: 0xff93b0ce },
    { dark: true, diy: true, index: 0, colors: ['0xff010203'], expected: 0xff010203 },
    // A user colour that is gone would leave the text invisible: the first preset stands in.
    { dark: false, diy: true, index: 3, colors: ['0xff010203'], expected: 0xff252a38 },
  ])('text colour: night $dark, own $diy, index $index', async ({ dark, diy, index, colors, expected }) => {
    // Stored before the controller is made; the night setting is not one of the controller's own
    // fields.
    await hive().setBool('isDarkMode', dark);
    const logic = made();
    logic.diyFontColorList = colors;
    logic.isFontUseDIYColor = diy;
    logic.fontColorIndex = index;
    expect(logic.currentFontColor.value).toBe(expected);
  });

  // bgType 0 is a preset colour, 1 a built-in picture, 2 one of the user's own, and any other
  // value draws nothing. Indexes without an entry give colour value 0 for type 0 and no background
  // for types 1 and 2.
  test.each([
    { bgType: 0, bgIndex: 3, background: { kind: 'color', value: 0xffcdddee }, safeArea: 0xffcdddee },
    { bgType: 0, bgIndex: 14, background: { kind: 'color', value: 0 }, safeArea: 0 },
    { bgType: 1, bgIndex: 8, background: { kind: 'none' }, safeArea: 0 },
    { bgType: 2, bgIndex: 0, background: { kind: 'file', path: 'images/x.png' }, safeArea: 0 },
    { bgType: 2, bgIndex: 1, background: { kind: 'none' }, safeArea: 0 },
    { bgType: 7, bgIndex: 0, background: { kind: 'none' }, safeArea: 0 },
  ])('background of kind $bgType at $bgIndex', ({ bgType, bgIndex, background, safeArea }) => {
    const logic = made();
    logic.diyBgImageNameList = ['images/x.png'];
    logic.bgType = bgType;
    logic.bgIndex = bgIndex;
    const got = logic.currentBackground;
    // A colour is reduced to its number so that the table can hold plain values; the other kinds
    // are compared as they are.
    expect(got.kind === 'color' ? { kind: 'color', value: got.color.value } : got).toEqual(background);
    expect(logic.currentBottomSafeAreaColor?.value).toBe(safeArea);
  });

  test('night mode draws the page colour and leaves the safe area to the page', async () => {
    // No background type is set here, because night mode is decided before bgType is looked at.
    await hive().setBool('isDarkMode', true);
    const logic = made();
    expect(logic.currentBackground.kind).toBe('color');
    expect(logic.currentBottomSafeAreaColor).toBeUndefined();
  });
});
