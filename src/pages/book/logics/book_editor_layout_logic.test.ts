/*
 * Tests the toolbar layout logic without rendering anything: loading and repairing the stored
 * list, filling the layout page's slots, and moving features between areas. Each test gets new
 * in-memory files and a reinitialised settings box, optionally stores a layout, and then starts
 * the logic by hand. Loading is synchronous, but saving is not awaited by the logic, so tests let
 * a timer turn pass before they read the stored text.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { EditorFeaturePosition as P } from '../../../entity/editor_feature_position';
import { EditorFeatureType as T } from '../../../entity/editor_feature_type';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { HiveUtil } from '../../../utils/hive_util';
import { BookEditorLayoutLogic } from './book_editor_layout_logic';
import { defaultLayout } from './editor_layout_defaults';

/**
 * One timer turn lets the promise callbacks of an unawaited save run first, which is enough with
 * files kept in memory.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Calls onInit directly in place of a registry, so the stored text is read at this moment;
 * anything a test wants loaded must be stored before.
 */
const loaded = () => {
  const logic = new BookEditorLayoutLogic();
  logic.onInit();
  return logic;
};
const stored = (): unknown[] => JSON.parse(HiveUtil.instance.getString('editorLayoutConfig'));
const names = (logic: BookEditorLayoutLogic, position: P) => logic.getAllFeaturesAtPosition(position).map((f) => f.name);
/**
 * Uses the same setBool call with text that the logic saves through. Strings go in untouched, so
 * broken JSON can be stored; other values are serialised, which drops undefined keys and so
 * removes the type in the case that lacks it.
 */
const store = (layout: unknown) => HiveUtil.instance.setBool('editorLayoutConfig', typeof layout === 'string' ? layout : JSON.stringify(layout));

// The files port is set before the settings box starts, so each test begins without a stored
// layout.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
});

describe('loading the layout', () => {
  test('a first start gives the default toolbars and stores 56 features', async () => {
    const logic = loaded();
    expect(names(logic, P.topRight)).toEqual(['云同步', '一键排版', '撤销', '重做', '界面设置']);
    expect(names(logic, P.bottomLeft)).toEqual(['收起键盘', '快捷输入']);
    expect(logic.getAllFeaturesAtPosition(P.bottomRight).map((f) => f.punctuationDetail?.startChar)).toEqual([
      '，', '。', '！', '？', '：', '、', '；', '──', '……', '—',
    ]);
    await flush();
    expect(stored()).toHaveLength(56);
  });

  test.each([
    ['text that is not JSON', '{not json'],
    ['a JSON object', { name: '逗号' }],
    ['a position no version knows', defaultLayout().map((f, i) => ({ ...f.toJson(), position: i === 0 ? 'floating' : f.position.name }))],
    ['a feature without its type', defaultLayout().map((f, i) => (i === 3 ? { ...f.toJson(), type: undefined } : f.toJson()))],
    ['a mark without its character', defaultLayout().map((f, i) => (i === 30 ? { ...f.toJson(), punctuationDetail: { endChar: '》' } } : f.toJson()))],
  ])('%s gives the default layout, which is saved over it', async (_case, text) => {
    const base = defaultLayout().map((f) => f.toJson());
    base[0] = { ...base[0], position: 'bottomLeft' };
    await store(text);
    const logic = loaded();
    expect(logic.editorFeatureList).toHaveLength(56);
    expect(names(logic, P.topRight)[0]).toBe('云同步');
    await flush();
    // The expected layout takes a round trip through JSON so that it has the same plain form as
    // the parsed text.
    expect(stored()).toEqual(JSON.parse(JSON.stringify(defaultLayout().map((f) => f.toJson()))));
  });

  test('the single marks an older layout lacks come first, unplaced, with order -1; the rest stays as stored', async () => {
    const older = defaultLayout()
      .filter((f) => f.name !== '前双引号')
      .map((f) => f.toJson());
    // A feature of another type under the same name does not count as the mark.
    older.push({ ...older[5], name: '前双引号' });
    // The stored list now lacks the real mark but has a namesake of another type. Since the logic
    // matches on type and name together, exactly one feature is added in front.
    await store(older);
    const logic = loaded();
    const first = logic.editorFeatureList[0];
    expect([first.name, first.type, first.position, first.order]).toEqual(['前双引号', T.punctuation, P.none, -1]);
    expect(logic.editorFeatureList).toHaveLength(older.length + 1);
  });

  test('a layout holding all sixteen halves loads unchanged', async () => {
    const moved = defaultLayout().map((f) => f.toJson());
    // One feature is moved away from its default, so falling back to the default layout could not
    // pass the comparison below.
    moved[0] = { ...moved[0], position: 'bottomRight', order: 3 };
    await store(moved);
    const logic = loaded();
    expect(JSON.parse(JSON.stringify(logic.editorFeatureList.map((f) => f.toJson())))).toEqual(JSON.parse(JSON.stringify(moved)));
  });
});

describe('the slots of the layout page', () => {
  test('orders 0, 2 and 2 fill feature, empty, feature, feature, empty; order 7 is on the toolbar but not on the page', () => {
    const logic = loaded();
    // Four unplaced features are borrowed and changed directly, without placeFeature, so the
    // orders can be set freely and nothing is saved.
    const [a, b, c, d] = logic.editorFeatureList.filter((f) => f.position === P.none);
    for (const f of logic.getAllFeaturesAtPosition(P.topRight)) f.position = P.none;
    [a.order, b.order, c.order, d.order] = [0, 2, 2, 7];
    for (const f of [a, b, c, d]) f.position = P.topRight;
    // Traced with five slots: a takes 0, a gap fills 1, b takes 2, and c, also of order 2, moves
    // on to 3. For d the list is padded to five entries, which leaves no room for it.
    const slots = logic._getLimitedFeaturesWithOptionalFill(P.topRight, 5);
    expect(slots.map((f) => f?.name ?? null)).toEqual([a.name, null, b.name, c.name, null]);
    // The toolbar's list has no slot limit, so d is included. The sort is stable, so b stays
    // before c although their orders are equal.
    expect(names(logic, P.topRight)).toEqual([a.name, b.name, c.name, d.name]);
  });

  test('picking for a slot moves a placed feature there; taking one off keeps its order; reset restores the default', async () => {
    const logic = loaded();
    // Slots 3 and 4 of the top bar emptied first.
    for (const name of ['重做', '界面设置']) logic.removeFeature(logic.editorFeatureList.find((f) => f.name === name)!);
    const search = logic.editorFeatureList.find((f) => f.name === '查找替换')!;
    logic.placeFeature(search, P.topRight, 4);
    expect(logic._getLimitedFeaturesWithOptionalFill(P.topRight, 5)[4]?.name).toBe('查找替换');
    const comma = logic.editorFeatureList.find((f) => f.name === '逗号')!;
    // Slot 4 is already taken by 查找替换. Placing does not push the earlier feature out: both now
    // carry order 4 in the top area, so the check is for presence, not for a slot.
    logic.placeFeature(comma, P.topRight, 4);
    expect(names(logic, P.bottomRight)).not.toContain('逗号');
    expect(names(logic, P.topRight)).toContain('逗号');
    logic.removeFeature(comma);
    // Only the position is cleared on removal; the order 4 from the last placement stays on the
    // feature.
    expect([comma.position, comma.order]).toEqual([P.none, 4]);
    await flush();
    expect((stored() as { name: string; position: string }[]).find((f) => f.name === '逗号')?.position).toBe('none');
    logic.resetLayout();
    expect(names(logic, P.topRight)).toEqual(['云同步', '一键排版', '撤销', '重做', '界面设置']);
    expect(logic.editorFeatureList).toHaveLength(56);
  });
});
