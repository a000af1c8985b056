/*
 * Checks that a toolbar feature survives the trip from its stored map to an entity and back, and
 * that the two enumerations keep their order and text forms. Features come from `fromJson` or are
 * filled by hand, then go through `toJson`; a mandatory field left unset surfaces as an error only
 * when something reads or writes it. A silent print hook is in place while each test runs.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setPrintHook, type PrintHook } from '../utils/print_zone';
import { EditorFeature } from './editor_feature';
import { EditorFeaturePosition } from './editor_feature_position';
import { EditorFeatureType } from './editor_feature_type';
import { PunctuationDetail } from './punctuation_detail';
import { UnsetFieldError } from './mandatory_field';

/**
 * The hook that was in force before the test, as `setPrintHook` hands it back; restoring it
 * afterwards keeps the silent one from reaching later tests.
 */
let previousHook: PrintHook;
beforeEach(() => {
  previousHook = setPrintHook(() => undefined);
});
afterEach(() => {
  setPrintHook(previousHook);
});

/** The default catalogue's paired mark, as it is stored. */
const bookTitleMarks = {
  name: '书名号',
  desc: '用于书名/篇名/影片名等',
  type: 'punctuation',
  icon: null,
  punctuationDetail: { startChar: '《', endChar: '》' },
  position: 'none',
  order: 13,
};

describe('EditorFeature JSON', () => {
  test('a stored paired mark reads back and writes the same map, keys in order', () => {
    const feature = EditorFeature.fromJson(bookTitleMarks);
    expect(feature.type).toBe(EditorFeatureType.punctuation);
    expect(feature.position).toBe(EditorFeaturePosition.none);
    expect(feature.punctuationDetail).toBeInstanceOf(PunctuationDetail);
    expect(feature.punctuationDetail?.endChar).toBe('》');
    // Comparing the texts makes key order count, which `toEqual` would ignore. `JSON.stringify`
    // reaches `toJson` through the inherited `toJSON`.
    expect(JSON.stringify(feature)).toBe(JSON.stringify(bookTitleMarks));
  });

  test('a placed single mark has no closing mark and writes endChar as null', () => {
    const feature = EditorFeature.fromJson({
      name: '逗号', desc: '逗号', type: 'punctuation', position: 'bottomRight', order: 3, punctuationDetail: { startChar: '，' },
    });
    expect([feature.position, feature.order, feature.icon, feature.punctuationDetail?.endChar]).toEqual([
      EditorFeaturePosition.bottomRight, 3, null, null,
    ]);
    expect(feature.toJson().punctuationDetail).toEqual({ startChar: '，', endChar: null });
  });

  test('order given as a text reads as the number', () => {
    expect(EditorFeature.fromJson({ ...bookTitleMarks, order: '2' }).order).toBe(2);
  });

  // The match is exact: a capital letter, a trailing space, the `toString` form, an unknown name
  // and a number all fail to find a member.
  test.each(['Punctuation', 'punctuation ', 'EditorFeatureType.punctuation', 'newFeature', 5])(
    'a stored type %j names no member: the type stays unset',
    (type) => {
      const feature = EditorFeature.fromJson({ ...bookTitleMarks, type });
      expect(feature.name).toBe('书名号');
      // Reading the map did not fail; the error waits until `type` is used, so the other fields
      // stay readable.
      expect(() => feature.type).toThrow(UnsetFieldError);
      expect(() => feature.toJson()).toThrow(UnsetFieldError);
    },
  );

  test.each(['name', 'desc', 'position', 'order'])('a feature without %s cannot be written', (key) => {
    // The computed key comes after the spread, so its undefined replaces the stored value.
    const feature = EditorFeature.fromJson({ ...bookTitleMarks, [key]: undefined });
    expect(() => feature.toJson()).toThrow(`Field '${key}' of EditorFeature`);
  });

  test('a new feature starts unset and is filled field by field', () => {
    const feature = new EditorFeature();
    expect(feature.icon).toBeNull();
    expect(feature.punctuationDetail).toBeNull();
    // `Object.assign` sets through the accessors, so mandatory fields are filled just as by the
    // single assignments below.
    Object.assign(feature, { name: '同步', desc: '同步数据', type: EditorFeatureType.sync, icon: 'assets/svgs/sync.svg' });
    feature.position = EditorFeaturePosition.topRight;
    // Zero counts as set, because the getter rejects undefined alone.
    feature.order = 0;
    expect(feature.toJson()).toEqual({
      name: '同步', desc: '同步数据', type: 'sync', icon: 'assets/svgs/sync.svg', punctuationDetail: null, position: 'topRight', order: 0,
    });
  });
});

describe('feature enumerations', () => {
  test('members keep their order, index and text form', () => {
    expect(EditorFeaturePosition.values.map((p) => p.name)).toEqual(['none', 'topRight', 'bottomLeft', 'bottomRight']);
    expect(EditorFeatureType.values.map((t) => t.name)).toEqual([
      'sync', 'format', 'undo', 'redo', 'editorSettings', 'hideKeyboard', 'quickInput', 'chapterPreview',
      'sensitiveWordCheck', 'smartCorrection', 'findReplace', 'fullTextSearch', 'randomName', 'historyBackup',
      'copyAll', 'importTxt', 'exportTxt', 'shareChapter', 'deleteChapter', 'scrollToTop', 'scrollToBottom', 'punctuation',
    ]);
    // Each index equals the member's place in `values`: 22 members, so 0 to 21, with `punctuation`
    // last at 21.
    expect(EditorFeatureType.values.map((t) => t.index)).toEqual([...Array(22).keys()]);
    expect([EditorFeatureType.sync.index, EditorFeatureType.punctuation.index, EditorFeatureType.scrollToBottom.index]).toEqual([0, 21, 20]);
    expect(String(EditorFeatureType.copyAll)).toBe('EditorFeatureType.copyAll');
    expect(`${EditorFeaturePosition.bottomLeft}`).toBe('EditorFeaturePosition.bottomLeft');
  });
});
