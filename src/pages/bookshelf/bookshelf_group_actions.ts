import { AppRoutes } from '../../config/route_config';
import type { GroupEntity } from '../../entity/group_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { TrashUtil } from '../../utils/trash_util';
import { CustomBottomDialog } from '../../widget/dialog/custom_bottom_dialog';
import { BookshelfActions } from './bookshelf_actions';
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

  protected override left(): boolean {
    return this.route.closed;
  }

  override _moreFunction(): void {
    const withGroup = (action: (group: GroupEntity) => void) => () => {
      if (this.group) action(this.group);
    };
    new CustomBottomDialog([
      this.item('新建书籍', 'add_circle_stroke', () => this.afterSheet(() => this.createBook(this.groupId))),
      this.item('组内排序', 'sort', withGroup((g) => void this.open(AppRoutes.bookshelfSort, g.id))),
      this.item('批量操作', 'batch', withGroup((g) => void this.open(AppRoutes.bookshelfBatchEdit, g.id))),
      this.item('重命名分组', 'group_edit', withGroup((g) => this.afterSheet(() => this._showRenameGroupDialog(g)))),
      this.item('解散分组', 'group_delete', withGroup((g) => this._showDeleteGroupDialog(g, '解散分组，组内书籍会默认回到码字台，是否确认解散分组？'))),
      this.item('导入备份书籍', 'import', () => void this._importBook(this.groupId)),
      this.item('书籍回收站', 'delete', () => void this.open(AppRoutes.bookshelfTrash, 0)),
    ]).show();
  }

  /** The group goes, its books land on the desk, and the screen closes back to the desk, which reloads. */
  override async _deleteGroup(group: GroupEntity): Promise<void> {
    await TrashUtil.instance.deleteGroup(group);
    AppNavigator.instance.remove(this.route);
  }
}
