import { EditorFeature } from '../../../entity/editor_feature';
import { EditorFeaturePosition } from '../../../entity/editor_feature_position';
import { EditorFeatureType } from '../../../entity/editor_feature_type';
import { PunctuationDetail } from '../../../entity/punctuation_detail';
import { Logic } from '../../../platform/ui/logic';
import { OneOpening } from '../../../platform/ui/one_opening';
import { HiveUtil } from '../../../utils/hive_util';
import { LogUtil } from '../../../utils/log_util';
import { defaultLayout, pairedHalfFeatures } from './editor_layout_defaults';

const KEY = 'editorLayoutConfig';

/**
 * The author's arrangement of the editor's toolbars: every feature, with
 * the toolbar area it sits in and its place there. Loaded when the editor
 * registers it and saved after every change.
 */
export class BookEditorLayoutLogic extends Logic {
  editorFeatureList: EditorFeature[] = [];
  readonly pairedHalfFeatures = pairedHalfFeatures();
  readonly #picker = new OneOpening();

  override onInit(): void {
    this._loadEditorLayoutConfig();
  }

  /** The features of one area, by their place, in a new list. */
  getAllFeaturesAtPosition(position: EditorFeaturePosition): EditorFeature[] {
    return this.editorFeatureList.filter((f) => f.position === position).sort((a, b) => a.order - b.order);
  }

  /**
   * Exactly `slots` entries for the layout page: a feature stands at the slot
   * of its place when that is free, else at the next free one; those beyond
   * the last slot are not shown.
   */
  _getLimitedFeaturesWithOptionalFill(position: EditorFeaturePosition, slots: number): (EditorFeature | null)[] {
    const filled: (EditorFeature | null)[] = [];
    for (const feature of this.getAllFeaturesAtPosition(position)) {
      while (filled.length < feature.order && filled.length < slots) filled.push(null);
      if (filled.length < slots) filled.push(feature);
    }
    while (filled.length < slots) filled.push(null);
    return filled;
  }

  /** Takes a placed feature off its toolbar; it keeps its place number. */
  removeFeature(feature: EditorFeature): void {
    LogUtil.d(`点击${JSON.stringify(feature.toJson())}`);
    feature.position = EditorFeaturePosition.none;
    this._saveEditorLayoutConfig();
    this.update();
  }

  /** Puts the feature at the slot, from wherever it was. */
  placeFeature(feature: EditorFeature, position: EditorFeaturePosition, slot: number): void {
    feature.position = position;
    feature.order = slot;
    this._saveEditorLayoutConfig();
    this.update();
  }

  /** Back to the 56 features of the default layout. */
  resetLayout(): void {
    this.editorFeatureList = this._loadDefaultLayoutConfig();
    this._saveEditorLayoutConfig();
    LogUtil.d('加载[默认]布局配置成功');
    this.update();
  }

  /**
   * An empty slot was tapped: the picker puts a feature there, or resets the
   * layout. While the picker's code is on its way a second tap opens no
   * second picker, and a page closed by then (`page`) opens none.
   */
  async onEmptySlotTapped(position: EditorFeaturePosition, slot: number, page?: { readonly closed: boolean }): Promise<void> {
    LogUtil.d(`点击了 ${position.toString()}, ${slot}`);
    await this.#picker.open(
      () => import('../dialogs/book_editor_all_feature_bottom_dialog'),
      () => page?.closed === true,
      ({ BookEditorAllFeatureBottomDialog }) =>
        new BookEditorAllFeatureBottomDialog(
          this.editorFeatureList,
          (feature) => this.placeFeature(feature, position, slot),
          () => this.resetLayout(),
        ).show(),
    );
  }

  _loadEditorLayoutConfig(): void {
    const hive = HiveUtil.instance;
    if (!hive.containsKey(KEY)) {
      this.editorFeatureList = this._loadDefaultLayoutConfig();
      this._saveEditorLayoutConfig();
      LogUtil.d('加载[默认]布局配置成功');
      return;
    }
    try {
      const stored = readLayout(hive.getString(KEY));
      const missing = this.pairedHalfFeatures.filter((half) => !stored.some((f) => f.type === half.type && f.name === half.name));
      this.editorFeatureList = [...missing, ...stored];
      LogUtil.d('加载[缓存]布局配置成功');
    } catch (error) {
      LogUtil.w(`加载[缓存]布局配置失败, ${String(error)}`);
      this.editorFeatureList = this._loadDefaultLayoutConfig();
      this._saveEditorLayoutConfig();
    }
  }

  _saveEditorLayoutConfig(): void {
    try {
      const text = JSON.stringify(this.editorFeatureList.map((f) => f.toJson()));
      HiveUtil.instance
        .setBool(KEY, text)
        .then(() => LogUtil.d('保存[缓存]布局配置成功'))
        .catch((error: unknown) => LogUtil.w(`保存布局配置失败, ${String(error)}`));
    } catch (error) {
      LogUtil.w(`保存布局配置失败, ${String(error)}`);
    }
  }

  _loadDefaultLayoutConfig(): EditorFeature[] {
    return defaultLayout();
  }
}

/**
 * Reads a stored layout, every mandatory field checked: a feature that a
 * later version wrote differently fails the whole read, and the default
 * layout takes its place rather than toolbars that break when drawn.
 */
function readLayout(text: string): EditorFeature[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('the stored layout is not a list');
  return json.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('a stored feature is not a map');
    const feature = EditorFeature.fromJson(element as Record<string, unknown>);
    const { name, desc, type, position, order } = feature;
    if (typeof name !== 'string' || typeof desc !== 'string' || typeof order !== 'number') throw new TypeError('a stored feature lacks a field');
    if (!(type instanceof EditorFeatureType) || !(position instanceof EditorFeaturePosition)) throw new TypeError(`a stored feature has an unknown type or position: ${name}`);
    const detail = feature.punctuationDetail;
    if (detail !== null && !(detail instanceof PunctuationDetail && typeof detail.startChar === 'string')) throw new TypeError(`a stored mark lacks its character: ${name}`);
    return feature;
  });
}
