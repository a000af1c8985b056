/*
 * Loads the deleted chapters of one book and lets the user restore one, delete one for good, or
 * delete them all. The page keeps a single `BookTrashActions` object, which owns the loaded rows
 * and volumes and asks for a redraw through a callback that raises a version counter. Every
 * operation finishes by loading again through `_getData`, so the screen follows what storage
 * returns instead of editing its list in place. The sort direction and the id of the swiped-open
 * row are view state and stay in the page component.
 */
import { useEffect, useState } from 'react';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import type { ChapterEntity } from '../../entity/chapter_entity';
import type { VolumeEntity } from '../../entity/volume_entity';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { accentColor } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TrashUtil } from '../../utils/trash_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { SwipeActionCell, type SwipeCellHandle } from '../../widget/swipe_action_cell';
import { TrashScreenFrame } from '../../widget/trash_screen_frame';
import { OUTLINE_KIND_TITLES } from './logics/book_menu_logic';

const ROW_HEIGHT = 50;
const DELETE_COLOR = '#EE805B';
const RESTORE_COLOR = '#929DAC';
const TRANSACTION_FAILED = '事务操作失败';

/** The chapter trash's data and operations; `show` redraws with what was loaded. */
class BookTrashActions {
  items: ChapterEntity[] = [];
  volumes: VolumeEntity[] = [];
  /**
   * Number of the load started last; a load holding a smaller number has been overtaken.
   */
  #latest = 0;

  constructor(
    readonly bookId: string,
    private readonly route: RouteEntry,
    private readonly show: () => void,
  ) {}

  /**
   * Volumes and chapters are read one after the other but stored together at the end, so a redraw
   * does not pair the rows of one load with the volume names of another.
   */
  async _getData(): Promise<void> {
    const ticket = ++this.#latest;
    const volumes = await new TBVolume().findVolumeList({ bookId: this.bookId, isExpunged: false });
    const items = await TrashUtil.instance.getDeletedChaptersByBookId(this.bookId);
    // If loads 1 and 2 overlap and load 1 finishes last, 1 differs from `#latest` = 2 and its
    // older rows are dropped. A closed route also stops here, before the redraw callback runs for
    // a page that is gone.
    if (ticket !== this.#latest || this.route.closed) return;
    this.volumes = volumes;
    this.items = items;
    this.show();
  }

  _getVolumeTitle(volumeId: string): string {
    return this.volumes.find((v) => v.id === volumeId)?.title ?? '';
  }

  /** The row slides out at once; a failed restore brings it back with a message. */
  _restoreChapter(item: ChapterEntity, handle: SwipeCellHandle): void {
    // The reload is awaited before `ok` is looked at, so both outcomes redraw the list, and the
    // failure message comes after the row has been loaded again.
    handle.remove(() => {
      void TrashUtil.instance.restoreChapter(item).then(async (ok) => {
        await this._getData();
        if (!ok) void HUDUtil.showToast(TRANSACTION_FAILED);
      });
    });
  }

  _showHardDeleteChapter(item: ChapterEntity, handle: SwipeCellHandle): void {
    // The row is swung shut before the question opens, so cancelling leaves no row standing open
    // behind the dialog.
    handle.close();
    new CustomAlertDialog({
      title: '彻底删除章节',
      content: '彻底删除章节后，无法恢复，请谨慎操作！是否确认彻底删除？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void TrashUtil.instance.hardDeleteChapter(item).then(() => this._getData()),
    }).show();
  }

  _showCleanTrashDialog(): void {
    new CustomAlertDialog({
      title: '清空回收站',
      content: '清空回收站后，无法恢复，请谨慎操作！是否确认清空？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this._cleanTrash(),
    }).show();
  }

  /** Every listed item deleted for good, one transaction each; a failing one stays and says so. */
  async _cleanTrash(): Promise<void> {
    void HUDUtil.showLoading();
    let allDone = true;
    // The copy fixes the set to delete before the first await; whatever a later load brings in is
    // not part of this run.
    for (const item of [...this.items]) {
      // A failure does not end the loop. With three chapters of which the second fails, the first
      // and third are gone, the reload still lists the second, and the toast reports the failure.
      if (!(await TrashUtil.instance.hardDeleteChapter(item))) allDone = false;
    }
    void this._getData();
    void HUDUtil.showToast(allDone ? '清空成功' : TRANSACTION_FAILED);
  }
}

function TrashRow({ actions, item, open, setOpen }: { actions: BookTrashActions; item: ChapterEntity; open: boolean; setOpen: (open: boolean) => void }) {
  // Null means the chapter belongs to no volume and drops the " - volume" part of the row. That
  // differs from the empty string `_getVolumeTitle` returns for an id it cannot find.
  const volume = item.volumeId === '' ? null : actions._getVolumeTitle(item.volumeId);
  // Types count from 1 while the titles count from 0: type 1 reads index 0, and type 0 gets no
  // label at all.
  const kind = item.type >= 1 ? OUTLINE_KIND_TITLES[item.type - 1] : undefined;
  return (
    <SwipeActionCell
      label={item.title}
      height={ROW_HEIGHT}
      isOpen={open}
      onOpenChange={setOpen}
      actions={[
        { label: '彻底删除', background: DELETE_COLOR, onTap: (h) => actions._showHardDeleteChapter(item, h) },
        { label: '恢复', background: RESTORE_COLOR, onTap: (h) => actions._restoreChapter(item, h) },
      ]}
    >
      <div data-trash-item={item.id} style={{ height: ROW_HEIGHT, boxSizing: 'border-box', padding: '7px 20px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: ThemeUtil.titleColor.css }}>
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <b>{item.title}</b>
            {volume !== null && ` - ${volume}`}
          </span>
          {kind !== undefined && <span style={{ fontSize: 11, color: accentColor.css }}>{kind}</span>}
        </div>
        <div style={{ marginTop: 3, fontSize: 12, color: ThemeUtil.placeholderColor.css }}>
          {item.wordCount}字 剩余保留时间: {TrashUtil.instance.getRemainingTime(item.deletedAt)}
        </div>
      </div>
    </SwipeActionCell>
  );
}

/**
 * One book's chapters and outline items in the trash ("/bookTrash", the
 * book's id): restore one, delete one for good, or empty the book's trash.
 */
export function BookTrashPage() {
  const route = useRoute();
  const [version, setVersion] = useState(0);
  // The initialiser function runs on the first render only, so the loaded data and the load
  // counter survive redraws. The counter is raised with an updater because this callback is
  // created once and would otherwise keep seeing the first version.
  const [actions] = useState(() => new BookTrashActions(typeof route.argument === 'string' ? route.argument : '', route, () => setVersion((v) => v + 1)));
  const [reversed, setReversed] = useState(false);
  // One id for the whole list instead of a flag per row: opening a second row closes the first.
  const [openId, setOpenId] = useState<string | null>(null);

  useEffect(() => {
    void actions._getData();
  }, [actions]);

  // `reverse` works in place, so it is given a copy; turning `actions.items` itself would flip the
  // order again on each render.
  const shown = reversed ? [...actions.items].reverse() : actions.items;
  return (
    <TrashScreenFrame testId="book-trash" title="章节回收站" reversed={reversed} onToggleOrder={() => setReversed((r) => !r)} onClean={() => actions._showCleanTrashDialog()}>
      {/* Every load draws fresh rows, so a row that slid out for a restore that failed is back. */}
      {shown.map((item) => (
        <TrashRow key={`${version}:${item.id}`} actions={actions} item={item} open={openId === item.id} setOpen={(open) => setOpenId(open ? item.id : null)} />
      ))}
    </TrashScreenFrame>
  );
}
