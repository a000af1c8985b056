import type { PointerEvent } from 'react';
import { EditorFeaturePosition } from '../../../entity/editor_feature_position';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { useLogic } from '../../../platform/ui/use_logic';
import { ThemeUtil } from '../../../utils/theme_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { BookEditorLayoutLogic } from '../logics/book_editor_layout_logic';
import type { BookEditorLogic } from '../logics/book_editor_logic';
import { EditorBottomBarLogic } from '../logics/editor_bottom_bar_logic';
import { EditorFeatureList } from './editor_feature_list';
import { FeatureCell } from './editor_feature_cell';

// A press on a phrase must not take the focus from the text, or the phrase
// would miss the author's caret and the keyboard would drop.
const keepFocus = (event: PointerEvent) => event.preventDefault();

/** The bottom toolbar: the quick phrases when shown, then the bottom-left tools and the scrolling bottom-right ones. */
export function EditorBottomBarWidget({ logic }: { logic: BookEditorLogic }) {
  const layout = useLogic(LogicRegistry.find(BookEditorLayoutLogic));
  const bottomBar = LogicRegistry.maybeFind(EditorBottomBarLogic);
  useLogic(bottomBar ?? layout);
  useLogic(logic.editorConfig);
  const icon = ThemeUtil.titleColor;
  return (
    // A group of its own for painting, as the top bar is: a keystroke's repaint of the page takes the bar over whole.
    <footer data-testid="editor-bottom-bar" data-phrases={logic.quickPhrases.length} style={{ flex: 'none', display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
      {logic.editorConfig.isShowQuickInput && (
        <div data-testid="quick-phrase-row" style={{ height: 44, padding: '0 5px', display: 'flex', borderBottom: `1px solid ${ThemeUtil.containerSeparatorColor.css}`, boxSizing: 'border-box' }}>
          <div role="list" aria-label="快捷短语" style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
            {logic.quickPhrases.map((phrase, index) => (
              <button
                key={`${index}-${phrase}`}
                type="button"
                role="listitem"
                className="kit-dialog-button"
                onPointerDown={keepFocus}
                onClick={() => logic.insertTextAtCurrentCursor(phrase, false)}
                style={{ flex: 'none', margin: '0 15px 0 10px', fontSize: 13, fontWeight: 500, color: icon.css, whiteSpace: 'nowrap' }}
              >
                {phrase}
              </button>
            ))}
          </div>
          <FeatureCell label="新增快捷短语" onTap={() => logic.showAddQuickInputTextDialog()}>
            <SvgAssetWidget path="assets/svgs/add_circle_stroke.svg" size={18} color={icon} />
          </FeatureCell>
          <FeatureCell label="管理快捷短语" onTap={() => void logic.pushBookQuickInputPage()}>
            <SvgAssetWidget path="assets/svgs/more.svg" size={18} color={icon} />
          </FeatureCell>
        </div>
      )}
      <div style={{ height: 44, padding: '0 5px', display: 'flex' }}>
        <EditorFeatureList logic={logic} features={layout.getAllFeaturesAtPosition(EditorFeaturePosition.bottomLeft)} label="底部左侧工具栏" />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 5, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          <EditorFeatureList logic={logic} features={layout.getAllFeaturesAtPosition(EditorFeaturePosition.bottomRight)} label="底部右侧工具栏" />
        </div>
      </div>
    </footer>
  );
}
