import { Logic } from '../../../platform/ui/logic';
import type { TextSelection } from '../../../widget/text_editor_controller/text_editing_value';

/** The find bar's state. The bar itself comes later; until then it stays closed and finds nothing. */
export class EditorSearchBarLogic extends Logic {
  isShowSearchBar = false;

  detectSearchAnnotations(options: { isNeedAdjustIndex?: boolean } = {}): void {
    void options;
  }

  onCursorChangedUpdateIndex(selection: TextSelection): void {
    void selection;
  }
}
