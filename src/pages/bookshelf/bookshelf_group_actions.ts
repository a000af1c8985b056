import { AppRoutes } from '../../config/route_config';
import type { GroupEntity } from '../../entity/group_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { TrashUtil } from '../../utils/trash_util';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { afterSheet, BookshelfActions } from './bookshelf_actions';
import type { BookshelfStyleLogic } from './bookshelf_style_logic';

/**
 * The group screen's actions: the desk's book sheet, moves and catalogue, and
 * a menu of its own for the group it shows. `group` is the last loaded row;
 * the group's own actions wait for it.
 */
export class BookshelfGroupActions extends BookshelfActions {
  group: GroupEntity | null = null;

  constructor(
    logic: BookshelfStyleLogic,
    readonly groupId: string,
    private readonly route: RouteEntry,
    getData: () => Promise<void>,
  ) {
    super(logic, getData);
  }

  override _moreFunction(): void {
    const withGroup = (action: (group: GroupEntity) => void) => () => {
      if (this.group) action(this.group);
    };
    new CustomBottomDialog([
      new CustomBottomDialogItem('新建书籍', 'assets/svgs/add_circle_stroke.svg', () => afterSheet(() => this.createBook(this.groupId))),
      new CustomBottomDialogItem('组内排序', 'assets/svgs/sort.svg', withGroup((g) => void this.open(AppRoutes.bookshelfSort, g.id))),
      new CustomBottomDialogItem('批量操作', 'assets/svgs/batch.svg', withGroup((g) => void this.open(AppRoutes.bookshelfBatchEdit, g.id))),
      new CustomBottomDialogItem('重命名分组', 'assets/svgs/group_edit.svg', withGroup((g) => afterSheet(() => this._showRenameGroupDialog(g)))),
      new CustomBottomDialogItem('解散分组', 'assets/svgs/group_delete.svg', withGroup((g) => this._showDeleteGroupDialog(g, '解散分组，组内书籍会默认回到码字台，是否确认解散分组？'))),
      new CustomBottomDialogItem('导入备份书籍', 'assets/svgs/import.svg', () => void this._importBook(this.groupId)),
      new CustomBottomDialogItem('书籍回收站', 'assets/svgs/delete.svg', () => void this.open(AppRoutes.bookshelfTrash, 0)),
    ]).show();
  }

  /** The group goes, its books land on the desk, and the screen closes back to the desk, which reloads. */
  override async _deleteGroup(group: GroupEntity): Promise<void> {
    await TrashUtil.instance.deleteGroup(group);
    AppNavigator.instance.remove(this.route);
  }
}
