/*
 * Shows a chapter's stored snapshots beside the text being edited and lets the user restore one or
 * clear them all. The page component draws from one `ChapterHistoryActions` object, which holds
 * the loaded list and the selected index and triggers redraws through a callback. A restore runs
 * in a fixed order: pause, confirm, back up the local text, then close the route with the chosen
 * snapshot as its result. The editor's text is not changed here; the caller does that with the
 * result it receives.
 */
import { useEffect, useMemo, useState } from 'react';
import { TBChapterHistory } from '../../data/local/mapper/tb_chapter_history';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { HistoryEntity } from '../../entity/history_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { accentColor, Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomSwitch } from '../../widget/custom_switch';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { TextUtil } from '../../widget/editor_surface/text_util';
import { NavBackButton, NavIconButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { TRANSACTION_FAILED } from './logics/conflict_resolution';
import { TextDiffView, textStyle, type TextDiffStyle } from './widgets/text_diff_view';

const unselectedColor = new Color(0xffb8bdcc);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A restore backs the local version up and keeps this many snapshots of the chapter.
const KEEP_AFTER_RESTORE = 10;

const HELP_LINES = [
  '1.正在编辑的章节内容为本地版本',
  '2.系统每3分钟生成一次章节内容备份',
  '3.每次恢复备份时也会生成一份',
  '4.如果与前一份相同则不生成',
  '5.此数据仅保存在当前设备',
  '6.单个章节最多限制50份备份',
];

/**
 * The screen's operations over the editor's own chapter object, so text typed
 * but not yet saved is compared and backed up too.
 */
class ChapterHistoryActions {
  list: HistoryEntity[] = [];
  /**
   * Index into `list`, not an id; it starts at the first entry the mapper returns, which is the
   * newest snapshot.
   */
  selected = 0;

  constructor(
    private readonly route: RouteEntry,
    readonly _chapter: ChapterEntity,
    private readonly rebuild: () => void,
  ) {}

  async _getChapterAndHistoryList(): Promise<void> {
    const list = await new TBChapterHistory().findHistoryListByChapterId(this._chapter.id);
    // The user may have left during the query, and then there is no page left to redraw.
    if (this.route.closed) return;
    this.list = list;
    this.rebuild();
  }

  select(index: number): void {
    this.selected = index;
    this.rebuild();
  }

  /**
   * Both entries lead to a confirmation first, so choosing one from the sheet changes no data by
   * itself.
   */
  _moreFunction(): void {
    new CustomBottomDialog([
      new CustomBottomDialogItem('恢复选中备份', 'assets/svgs/arrow_circle_right.svg', () => void this._showOverwriteLocalDialog()),
      new CustomBottomDialogItem('清空所有备份', 'assets/svgs/delete.svg', () => void this._showClearHistoryDialog()),
    ]).show();
  }

  _showWarningDialog(): void {
    new CustomAlertDialog({ title: '章节历史备份说明', content: HELP_LINES.join('\n'), confirmText: '确定', hideCancel: true, dismissible: true }).show();
  }

  async _showOverwriteLocalDialog(): Promise<void> {
    // Checked before the pause, so an empty list is answered at once and no question follows.
    if (this.list.length === 0) {
      void HUDUtil.showToast('没有可用备份');
      return;
    }
    // Gives the bottom sheet time to go before the dialog appears. The user can still press back
    // during these 280 ms, which is why the route is checked again afterwards.
    await sleep(280);
    // Left meanwhile: the question would stand over the screen under this one.
    if (this.route.closed) return;
    new CustomAlertDialog({
      title: '恢复选中备份',
      content: '使用选中时间节点的备份覆盖本地版本，覆盖时会对本地版本尝试自动备份，是否确认操作？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this._overwriteLocalVersion(),
    }).show();
  }

  /**
   * Backs the local version up, then hands the selected snapshot, as loaded,
   * to the editor. Without the backup the local text would be replaced with
   * no copy left: a backup that cannot be stored keeps the screen and says so.
   */
  async _overwriteLocalVersion(): Promise<void> {
    // Picked before the first await and held in memory, because the backup below may prune this
    // snapshot's row from storage. The index is capped at the last entry of the list.
    const chosen = this.list[Math.min(this.selected, this.list.length - 1)];
    await sleep(280);
    try {
      // Has to succeed before the route is closed: any error from storing or pruning lands in the
      // catch, which returns without handing a snapshot over.
      await this._autoSaveLocalChapter();
    } catch (error) {
      LogUtil.e(`恢复前备份本地版本失败: ${String(error)}`);
      void HUDUtil.showToast(TRANSACTION_FAILED);
      return;
    }
    // Closes this particular route and passes the snapshot on as its result. The back button calls
    // the same method without a second argument, so its caller gets undefined.
    AppNavigator.instance.remove(this.route, chosen);
  }

  async _autoSaveLocalChapter(): Promise<void> {
    const chapter = this._chapter;
    const mapper = new TBChapterHistory();
    const latest = await mapper.findLatestHistoryByChapterId(chapter.id);
    // Title, text and word count must all match the newest snapshot for the backup to be skipped.
    // The return also skips the pruning, so a chapter with 50 snapshots keeps all 50. An equal but
    // older snapshot does not count.
    if (latest && latest.title === chapter.title && latest.content === chapter.content && latest.wordCount === chapter.wordCount) return;
    const backup = Object.assign(new HistoryEntity(), {
      chapterId: chapter.id,
      title: chapter.title,
      content: chapter.content,
      wordCount: chapter.wordCount,
    });
    await mapper.createHistory(backup);
    // Runs after the insert so that the new backup is among the ten kept: 50 snapshots plus the
    // backup are 51, and 41 of them go.
    await mapper.clearExcessHistory(chapter.id, KEEP_AFTER_RESTORE);
  }

  async _showClearHistoryDialog(): Promise<void> {
    await sleep(280);
    // Same check as for the restore: after the pause the screen may already be closed.
    if (this.route.closed) return;
    new CustomAlertDialog({
      title: '清空所有备份',
      content: '清空本章节所有历史备份，清空后无法恢复，是否确认操作？',
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this.#clear(),
    }).show();
  }

  async #clear(): Promise<void> {
    // A limit of 0 keeps nothing, so the pruning used by the restore doubles as a full clear. The
    // chapter id confines it to this chapter.
    await new TBChapterHistory().clearExcessHistory(this._chapter.id, 0);
    void this._getChapterAndHistoryList();
    void HUDUtil.showToast('清空成功');
  }
}

/**
 * The chapter's history snapshots ("/bookChapterHistory") against the
 * editor's open chapter; a confirmed restore closes it with the chosen
 * snapshot as its result.
 */
export function ChapterHistoryPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [, setVersion] = useState(0);
  // Created once per page. The chapter is kept by reference, not copied, so a backup taken later
  // reads the fields as they are at that moment.
  const [actions] = useState(() => new ChapterHistoryActions(route, route.argument as ChapterEntity, () => setVersion((v) => v + 1)));
  const [compare, setCompare] = useState(true);
  // Measures a date of the same shape as the first half of a time entry, so the column is wide
  // enough for the date while the time wraps to a second line. Measured once, as neither the text
  // nor its style depends on state.
  const timeWidth = useMemo(() => TextUtil.boundingTextSize({ fontSize: 10, fontWeight: 500, color: '' }, '0000-00-00', 100).width + 11, []);

  useEffect(() => {
    void actions._getChapterAndHistoryList();
  }, [actions]);

  const chapter = actions._chapter;
  // Undefined until the list has loaded and again after clearing; the cast makes the compiler
  // admit that, and the views fall back to empty text.
  const snapshot = actions.list[actions.selected] as HistoryEntity | undefined;
  const color = ThemeUtil.titleColor.css;
  const titleStyle: TextDiffStyle = { fontSize: 18, fontWeight: 600, color };
  const bodyStyle: TextDiffStyle = { fontSize: 16, color };
  // Blanks the local side as well. Otherwise a chapter without snapshots would be compared with
  // nothing and appear entirely as new text.
  const empty = actions.list.length === 0;

  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="chapter-history-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title="章节历史备份"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={
              <>
                <NavIconButton label="章节历史备份说明" icon="assets/svgs/warning.svg" onClick={() => actions._showWarningDialog()} />
                <NavIconButton label="更多" icon="assets/svgs/more.svg" onClick={() => actions._moreFunction()} />
              </>
            }
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 15px 10px' }}>
            <span style={{ flex: 1, fontSize: 10, color: ThemeUtil.subtitleColor.css }}>*对比本地版本与历史备份，蓝色为新增内容，红色为删除内容</span>
            <CustomSwitch value={compare} onChanged={setCompare} aria-label="对比" />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <div data-testid="history-texts" style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '0 15px 15px' }}>
              {compare ? (
                <>
                  <TextDiffView label="标题对比" oldText={snapshot?.title ?? ''} newText={empty ? '' : chapter.title} style={titleStyle} />
                  <div style={{ height: 10 }} />
                  <TextDiffView label="正文对比" oldText={snapshot?.content ?? ''} newText={empty ? '' : chapter.content} style={bodyStyle} />
                </>
              ) : (
                <>
                  <div role="group" aria-label="备份标题" style={textStyle(titleStyle)}>{snapshot?.title ?? ''}</div>
                  <div style={{ height: 10 }} />
                  <div role="group" aria-label="备份正文" style={textStyle(bodyStyle)}>{snapshot?.content ?? ''}</div>
                </>
              )}
            </div>
            <div style={{ flex: 'none', width: timeWidth, overflowY: 'auto', borderLeft: `0.5px solid ${ThemeUtil.separatorColor.css}` }}>
              <div style={{ padding: '0 0 8px 6px', fontSize: 10, fontWeight: 500, color: ThemeUtil.subtitleColor.css }}>备份时间</div>
              {actions.list.map((history, index) => (
                <button
                  key={history.id}
                  type="button"
                  aria-pressed={index === actions.selected}
                  data-history={history.id}
                  className="kit-dialog-button"
                  style={{
                    display: 'block',
                    width: '100%',
                    padding: '5px 0 5px 6px',
                    textAlign: 'start',
                    fontSize: 10,
                    fontWeight: 500,
                    color: (index === actions.selected ? accentColor : unselectedColor).css,
                  }}
                  onClick={() => actions.select(index)}
                >
                  {TimeUtil.format(history.createdAt, { format: 'yyyy-MM-dd HH:mm:ss' })}
                </button>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
