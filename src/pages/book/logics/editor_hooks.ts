import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { HiveUtil } from '../../../utils/hive_util';
import { LogUtil } from '../../../utils/log_util';
import { BookshelfStyleLogic } from '../../bookshelf/bookshelf_style_logic';

/** What the editor tells the bookshelf, which it may open before the desk has ever been shown. */
export const EditorHooks = {
  /**
   * The bookshelf's recent book. Its controller keeps it and rebuilds the
   * recent-book card; when the desk has not been shown yet (an editor opened
   * straight from a test or a deep path) the id goes to the settings store,
   * where the desk reads it when it opens.
   */
  setRecentBookId(bookId: string): void {
    const style = LogicRegistry.maybeFind(BookshelfStyleLogic);
    if (style !== undefined) {
      style.recentBookId = bookId;
      return;
    }
    HiveUtil.instance.setBool('recentBookId', bookId).catch((error: unknown) => LogUtil.e(`recentBookId 保存失败: ${String(error)}`));
  },
};
