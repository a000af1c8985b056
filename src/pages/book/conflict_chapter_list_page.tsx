/*
 * Lists the chapters in sync conflict and settles them one at a time on a comparison screen or all
 * together from a bottom sheet. `ConflictChapterListActions` owns the list and reloads it on
 * opening, after a visit to the comparison, after a batch, and whenever a conflict update event
 * arrives. As these loads can overlap, each takes a number and only the newest may change the
 * screen. A batch goes through a confirmation, reads the conflicts afresh, settles them, and then
 * starts a sync.
 */
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../config/route_config';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBChapterConflict } from '../../data/local/mapper/tb_chapter_conflict';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { ConflictDataUpdateEvent } from '../../event/conflict_data_update_event';
import { eventBus } from '../../event/event_bus';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { SyncUtil } from '../../utils/sync_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { NavBackButton, NavIconButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { batchFailureText, CONFLICT_DATA_ERROR_1, type ConflictResolution, resolveConflicts } from './logics/conflict_resolution';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The two batch choices differ only in wording and in `keepLocal`, the flag that goes on to
 * `resolveConflicts`. The keys also serve as the type of the choice, so a third entry here would
 * be accepted by `#showBatchDialog` without further changes.
 */
const BATCH_DIALOGS = {
  local: { title: '全部保留本地版本', content: '批量操作，保留本地版本会删除云端版本，是否确认操作？', keepLocal: true },
  server: { title: '全部替换为云端版本', content: '批量操作，替换为云端版本会删除本地版本，是否确认操作？', keepLocal: false },
} as const;

/** The list's operations; loads are numbered so that only the latest one is shown. */
class ConflictChapterListActions {
  list: ChapterEntity[] = [];
  #latest = 0;

  constructor(
    private readonly route: RouteEntry,
    private readonly rebuild: () => void,
  ) {}

  /**
   * Plain listing leaves the chapter text out of the query; the batch asks for it with `true`.
   * Both calls count as loads and share the numbering.
   */
  async _getChapterList(containsContent = false): Promise<ChapterEntity[]> {
    const ticket = ++this.#latest;
    const list = await new TBChapter().findChapterList({ isConflict: true, containsContent });
    // With loads 4 and 5 running, a late answer to load 4 finds `#latest` at 5 and leaves the list
    // alone. A closed route is treated the same way.
    if (ticket === this.#latest && !this.route.closed) {
      this.list = list;
      this.rebuild();
    }
    // Returned even when the load was overtaken or the page has closed, because the batch works on
    // the rows it read itself and not on what is displayed.
    return list;
  }

  async _pushBookChapterConflictPage(id: string): Promise<void> {
    // A comparison needs both versions, which come from two separate tables and are read side by
    // side. If either is missing, the id goes into the log and the toast and no screen is opened.
    const [local, server] = await Promise.all([new TBChapter().findChapter(id), new TBChapterConflict().findChapter(id)]);
    if (!local || !server) {
      LogUtil.e(`${CONFLICT_DATA_ERROR_1}${id}`);
      void HUDUtil.showToast(`${CONFLICT_DATA_ERROR_1}${id}`);
      return;
    }
    // Resolves once the comparison screen has closed. Reloading only then drops a conflict that
    // was settled there.
    await AppNavigator.instance.push(AppRoutes.bookChapterConflict, { argument: [local, server] });
    void this._getChapterList();
  }

  _moreFunction(): void {
    new CustomBottomDialog([
      new CustomBottomDialogItem('保留本地版本', 'assets/svgs/arrow_circle_left.svg', () => void this._showSaveLocalDialog()),
      new CustomBottomDialogItem('替换为云端版本', 'assets/svgs/arrow_circle_right.svg', () => void this._showDeleteLocalDialog()),
    ]).show();
  }

  _showSaveLocalDialog(): Promise<void> {
    return this.#showBatchDialog('local');
  }

  _showDeleteLocalDialog(): Promise<void> {
    return this.#showBatchDialog('server');
  }

  async #showBatchDialog(choice: keyof typeof BATCH_DIALOGS): Promise<void> {
    // Answers at once for an empty list, before the pause and without a question.
    if (this.list.length === 0) {
      void HUDUtil.showToast('没有需要解决的冲突');
      return;
    }
    const dialog = BATCH_DIALOGS[choice];
    // Lets the sheet disappear before the dialog opens; the user can leave during this time, hence
    // the check that follows.
    await sleep(280);
    // Left meanwhile: the question would stand over the screen under this one.
    if (this.route.closed) return;
    new CustomAlertDialog({
      title: dialog.title,
      content: dialog.content,
      cancelText: '取消',
      confirmText: '确定',
      dismissible: false,
      confirmCallback: () => void this._handleConflict(dialog.keepLocal),
    }).show();
  }

  /** Every listed conflict settled one way in one transaction; a failure changes none of them. */
  async _handleConflict(keepLocal: boolean): Promise<void> {
    void HUDUtil.showLoading();
    let result: ConflictResolution;
    try {
      // Reads the conflicts again instead of using the displayed list, so that one which arrived
      // or was settled while the question stood open is taken into account. The ids passed on are
      // those of this read.
      const rows = await this._getChapterList(true);
      result = await resolveConflicts(
        rows.map((row) => row.id),
        keepLocal,
      );
    } catch {
      // The conflicts could not be read: nothing was settled, and the
      // loading overlay must not stay over the screen.
      result = { ok: false, missingId: null };
    }
    // Returning here also skips the sync, so a batch that settled nothing starts no new round.
    if (!result.ok) {
      void HUDUtil.showToast(batchFailureText(result));
      return;
    }
    // Reached only once every conflict is settled. The sync and the reload are started without
    // waiting for each other, and the update event a sync may raise later triggers another load.
    void HUDUtil.dismiss();
    void SyncUtil.instance.doSync();
    void this._getChapterList();
  }
}

/**
 * Every chapter and outline item in sync conflict, of every book, by sort
 * ("/bookConflictList"): one opens its comparison, the sheet settles all of
 * them one way. A sync that changes the conflicts reloads it.
 */
export function ConflictChapterListPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [, setVersion] = useState(0);
  // Created once, so the load counter survives redraws; a new object per render would start
  // counting from zero and could not tell old loads from new ones.
  const [actions] = useState(() => new ConflictChapterListActions(route, () => setVersion((v) => v + 1)));

  useEffect(() => {
    void actions._getChapterList();
    // Subscribed for as long as the page is mounted and cancelled on leaving, so events stop
    // reaching an object whose page is gone. Several events in a row simply start several loads,
    // of which the last one counts.
    const subscription = eventBus.on(ConflictDataUpdateEvent).listen(() => void actions._getChapterList());
    return () => subscription.cancel();
  }, [actions]);

  const grey = ThemeUtil.subtitleColor.css;
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="conflict-list-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title="章节冲突列表"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={<NavIconButton label="更多" icon="assets/svgs/more.svg" onClick={() => actions._moreFunction()} />}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {actions.list.map((chapter) => (
              <button
                key={chapter.id}
                type="button"
                data-conflict={chapter.id}
                className="kit-dialog-button"
                style={{
                  boxSizing: 'border-box',
                  width: '100%',
                  height: 50,
                  padding: '0 15px',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  textAlign: 'start',
                  borderBottom: `0.5px solid ${ThemeUtil.separatorColor.css}`,
                }}
                onClick={() => void actions._pushBookChapterConflictPage(chapter.id)}
              >
                <span style={{ fontSize: 12, fontWeight: 600, color: ThemeUtil.titleColor.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {chapter.title.trim()}
                </span>
                <span style={{ marginTop: 4, fontSize: 10, color: grey }}>
                  <span>{`${chapter.wordCount}字`}</span>
                  <span style={{ marginLeft: 15 }}>{TimeUtil.dateTimeStr(chapter.updatedAt)}</span>
                </span>
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
