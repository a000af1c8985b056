import { EditorFeaturePosition } from '../../../entity/editor_feature_position';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { useLogic } from '../../../platform/ui/use_logic';
import { ThemeUtil } from '../../../utils/theme_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { SyncConflictWidget } from '../../bookshelf/widgets/sync_conflict_widget';
import { BookEditorLayoutLogic } from '../logics/book_editor_layout_logic';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import { EditorTopBarLogic } from '../logics/editor_top_bar_logic';
import { EditorFeatureList } from './editor_feature_list';

/**
 * The editor's top toolbar, 56 high below the status bar: the back arrow,
 * the conflict notice, the author's top-right tools and the more button.
 */
export function EditorTopBarWidget({ logic }: { logic: BookEditorLogic }) {
  const screen = useScreenUtil();
  const layout = useLogic(LogicRegistry.find(BookEditorLayoutLogic));
  const topBar = LogicRegistry.maybeFind(EditorTopBarLogic);
  useLogic(topBar ?? layout);
  const top = screen.metrics.padding.top;
  const icon = ThemeUtil.titleColor;
  return (
    <header
      data-testid="editor-top-bar"
      // A painting group of its own (nothing beneath the bar shows through, so it looks the same):
      // each keystroke repaints the page around the body, which then takes the unchanged bar over
      // whole from the last paint instead of its buttons and icons one by one.
      style={{ flex: 'none', height: 56 + top, paddingTop: top, padding: `${top}px 10px 0`, boxSizing: 'border-box', display: 'flex', alignItems: 'stretch', isolation: 'isolate' }}
    >
      <button type="button" aria-label="返回" className="kit-dialog-button" onClick={() => void logic.backAndSaveChapter()} style={{ width: 35, justifyContent: 'flex-start' }}>
        <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={icon} />
      </button>
      <span style={{ flex: 1 }} />
      {/* The open chapter may have been settled there: the editor takes the version kept, or its next save would write the other back. */}
      <SyncConflictWidget onReturn={() => void logic._reloadChapter()} />
      <EditorFeatureList logic={logic} features={layout.getAllFeaturesAtPosition(EditorFeaturePosition.topRight)} label="顶部工具栏" />
      <button type="button" aria-label="更多" className="kit-dialog-button" onClick={() => logic.moreFunction()} style={{ width: 35, margin: '0 1px' }}>
        <SvgAssetWidget path="assets/svgs/more.svg" size={16} color={icon} />
      </button>
    </header>
  );
}

