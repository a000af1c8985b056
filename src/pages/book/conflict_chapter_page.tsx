/*
 * Compares the two copies of one conflicting chapter and settles the conflict by keeping one of
 * them. The copies arrive in the route argument and are held by one actions object, which feeds
 * the diffs and supplies the chapter id. A choice goes through a short wait and a confirm dialog
 * to a transaction that receives only the id and a keep-local flag. Success asks for a sync and
 * removes the page; failure shows a toast and leaves the page open for another try.
 */
import { useState } from 'react';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { SyncUtil } from '../../utils/sync_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { NavBackButton, NavIconButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { resolveConflicts, TRANSACTION_FAILED } from './logics/conflict_resolution';
import { TextDiffView } from './widgets/text_diff_view';

const textColor = new Color(0xff333333).css;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The keys are the only values `#ask` accepts, and `keepLocal` is the flag that ends up in
 * `resolveConflicts`, so the wording and the flag of an entry must change together.
 */
const CHOICES = {
  local: { title: '保留本地版本', content: '保留本地版本会删除云端版本，是否确认操作？', keepLocal: true },
  server: { title: '替换为云端版本', content: '替换为云端版本会删除本地版本，是否确认操作？', keepLocal: false },
} as const;

class ConflictChapterActions {
  constructor(
    private readonly route: RouteEntry,
    readonly _localChapter: ChapterEntity,
    readonly _serverChapter: ChapterEntity,
  ) {}

  /**
   * Purely informative, so it may be dismissed without an answer, unlike the question in `#ask`,
   * which sets `dismissible: false`.
   */
  _showWarningDialog(): void {
    new CustomAlertDialog({
      title: '同步冲突说明',
      content:
        '当多台设备同时编辑同一章节或其他异常情况时，会造成章节同步冲突，冲突发生时，需及时解决问题，否则该章节不会继续上传云端。点击页面下方按钮，保留某一版本即可解决冲突。',
      confirmText: '确定',
      hideCancel: true,
      dismissible: true,
    }).show();
  }

  /**
   * The promise settles once the question has been put up or dropped, not when the user answers
   * it.
   */
  _showSaveLocalDialog(): Promise<void> {
    return this.#ask('local');
  }

  _showDeleteLocalDialog(): Promise<void> {
    return this.#ask('server');
  }

  /**
   * Picks wording and flag from one entry: 'server' gives the replace question and `keepLocal`
   * false. Nothing is written here; only the confirm callback goes on to `_handleConflict`.
   */
  async #ask(choice: keyof typeof CHOICES): Promise<void> {
    const { title, content, keepLocal } = CHOICES[choice];
    // The page can be left during these 280 ms, so the check of `closed` has to come after the
    // wait; made before it, it would miss a back press in between.
    await sleep(280);
    // Left meanwhile: the question would stand over the screen under this one.
    if (this.route.closed) return;
    // Cancelling has no callback, so it leaves both rows as they are.
    new CustomAlertDialog({ title, content, cancelText: '取消', confirmText: '确定', dismissible: false, confirmCallback: () => void this._handleConflict(keepLocal) }).show();
  }

  /** Both rows are read again inside the transaction, so a copy a pull replaced meanwhile is the one kept. */
  async _handleConflict(keepLocal: boolean): Promise<void> {
    // The chapter goes in as a list of one id. The texts on screen are not passed on, so what gets
    // stored can be newer than what was compared.
    const result = await resolveConflicts([this._localChapter.id], keepLocal);
    // Returning here skips both the sync and the removal, which keeps the page up while the
    // conflict is unsettled.
    if (!result.ok) {
      void HUDUtil.showToast(TRANSACTION_FAILED);
      return;
    }
    // Not awaited, so the page closes without waiting for the sync to finish.
    void SyncUtil.instance.doSync();
    AppNavigator.instance.remove(this.route);
  }
}

/**
 * One chapter in sync conflict ("/bookChapterConflict", argument [local row,
 * server copy]): the server version against the local one, blue for what
 * only the local version has, red for what only the server's has; the
 * bottom bar keeps one of them.
 */
export function ConflictChapterPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  // The initializer runs on the first render only, so the diffs keep showing the copies the page
  // was opened with. The argument is positional, local first; swapping the two would turn the blue
  // and red runs around.
  const [actions] = useState(() => {
    const [local, server] = route.argument as [ChapterEntity, ChapterEntity];
    return new ConflictChapterActions(route, local, server);
  });
  const local = actions._localChapter;
  const server = actions._serverChapter;
  const half = { flex: 1, height: '100%', fontSize: 12, fontWeight: 600, color: ThemeUtil.titleColor.css } as const;

  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="conflict-chapter-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title="同步冲突"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={<NavIconButton label="同步冲突说明" icon="assets/svgs/warning.svg" onClick={() => actions._showWarningDialog()} />}
          />
          <p style={{ margin: 0, padding: '0 15px 10px', fontSize: 10, color: ThemeUtil.subtitleColor.css }}>*对比本地版本与云端版本，蓝色为新增内容，红色为删除内容</p>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px 15px' }}>
            <TextDiffView label="标题对比" oldText={server.title} newText={local.title} style={{ fontSize: 18, fontWeight: 600, color: textColor }} />
            <div style={{ height: 10 }} />
            <TextDiffView label="正文对比" oldText={server.content} newText={local.content} style={{ fontSize: 16, color: textColor }} />
          </div>
          <div style={{ flex: 'none', height: 44, display: 'flex', alignItems: 'center', borderTop: `0.5px solid ${ThemeUtil.separatorColor.css}` }}>
            <button type="button" className="kit-dialog-button" style={half} onClick={() => void actions._showSaveLocalDialog()}>
              保留本地版本
            </button>
            <span aria-hidden="true" style={{ width: 0.5, height: 16, background: ThemeUtil.separatorColor.css }} />
            <button type="button" className="kit-dialog-button" style={half} onClick={() => void actions._showDeleteLocalDialog()}>
              替换为云端版本
            </button>
          </div>
        </div>
      }
    />
  );
}
