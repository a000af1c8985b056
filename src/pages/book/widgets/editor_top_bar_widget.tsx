import { useScreenUtil } from '../../../platform/ui/screen_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import type { BookEditorLogic } from '../logics/book_editor_logic';

/**
 * The editor's top toolbar, 56 high below the status bar. For now it holds
 * the back arrow; the arranged features join it with the toolbar layout.
 */
export function EditorTopBarWidget({ logic }: { logic: BookEditorLogic }) {
  const screen = useScreenUtil();
  const top = screen.metrics.padding.top;
  return (
    <header data-testid="editor-top-bar" style={{ flex: 'none', height: 56 + top, paddingTop: top, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void logic.backAndSaveChapter()}
        style={{ marginLeft: 10, width: 40, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center' }}
      >
        <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={logic.editorConfig.currentFontColor} />
      </button>
    </header>
  );
}
