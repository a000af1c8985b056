import { Logic } from '../../platform/ui/logic';
import { HiveUtil } from '../../utils/hive_util';
import { LogUtil } from '../../utils/log_util';

/** Grid of covers; any other value of `bookshelfListStyle` draws rows. */
export const BOOKSHELF_GRID_STYLE = 0;
export const BOOKSHELF_LIST_STYLE = 1;

function logStoreFailure(key: string): (error: unknown) => void {
  return (error) => LogUtil.e(`保存设置 ${key} 失败: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * How the bookshelf draws its books (grid or list) and which book the author
 * last wrote in. The desk registers it; the group screen draws in its style
 * and the chapter editor sets the recent book after each save.
 */
export class BookshelfStyleLogic extends Logic {
  #bookshelfListStyle = BOOKSHELF_GRID_STYLE;
  #recentBookId = '';

  override onInit(): void {
    const hive = HiveUtil.instance;
    this.#bookshelfListStyle = hive.getInt('bookshelfListStyle');
    this.#recentBookId = hive.getString('recentBookId');
  }

  get bookshelfListStyle(): number {
    return this.#bookshelfListStyle;
  }

  set bookshelfListStyle(value: number) {
    this.#bookshelfListStyle = value;
    void HiveUtil.instance.setInt('bookshelfListStyle', value).catch(logStoreFailure('bookshelfListStyle'));
    this.update();
  }

  get recentBookId(): string {
    return this.#recentBookId;
  }

  set recentBookId(bookId: string) {
    this.#recentBookId = bookId;
    void HiveUtil.instance.setBool('recentBookId', bookId).catch(logStoreFailure('recentBookId'));
    this.update();
  }

  get isGridStyle(): boolean {
    return this.#bookshelfListStyle === BOOKSHELF_GRID_STYLE;
  }
}
