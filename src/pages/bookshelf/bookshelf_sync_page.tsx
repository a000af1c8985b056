/*
 * Shows how far this device has synced and lets the user sync or clean the cloud's fragment data.
 * A plain state object holds the numbers and changes them in place, then asks the component to
 * render again. Local counts come from the database and storage figures from the server, loaded
 * independently when the page appears and again as sync events arrive. Cleaning goes through a
 * check for unsynced local data, a confirmation, the server request and then a full sync.
 */
import { useEffect, useReducer, useState } from 'react';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBGroup } from '../../data/local/mapper/tb_group';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { TBSync } from '../../data/local/mapper/tb_sync';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { StorageEntity } from '../../entity/storage_entity';
import type { SyncStateUpdateEvent } from '../../event/sync_state_update_event';
import { SyncStatus } from '../../event/sync_status';
import { isJsonMap } from '../../generated/json/json_kind';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { SyncUtil } from '../../utils/sync_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { NavBackButton, NavIconButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { ProfileListItemWidget } from '../profile/widgets/profile_list_item_widget';
import { SyncConflictWidget } from './widgets/sync_conflict_widget';
import { SyncHandleWidget } from './widgets/sync_handle_widget';

const NOTE_STYLE = { fontSize: 10, fontWeight: 600, margin: 0 } as const;

/** The rows of unsynced data, in their order. */
const DIRTY_ROWS = [
  ['groups', '分组信息'],
  ['books', '书籍信息'],
  ['volumes', '分卷信息'],
  ['chapters', '章节信息'],
  ['statistics', '码字信息'],
] as const;

/**
 * The keys are taken from the row table, so adding a row there makes the compiler demand a count
 * for it wherever the counts are built.
 */
type DirtyCounts = Record<(typeof DIRTY_ROWS)[number][0], number>;

function fragmentIntro(): void {
  new CustomAlertDialog({
    title: '云同步碎片介绍',
    content:
      '云同步碎片数据用于标识已被彻底删除的内容。如果你在某个设备上删除数据并同步至云端，其他设备在同步时亦会删除对应数据。但，如果某设备未完成最新同步，清理碎片后，这些数据在该设备同步时将不会被删除，且未经更改的数据也不会重新上传至云端。为保障数据一致性，请确保所有设备完成同步后再进行碎片清理。',
    cancelText: '取消',
    confirmText: '我知道了',
    dismissible: false,
  }).show();
}

/**
 * What the page shows and does: the numbers it loads and the cleaning flow.
 * It rebuilds the page only while the page is on screen.
 */
class SyncPageState {
  /**
   * Stays null until a valid reply has come; until then the page shows "-SP" for the storage
   * figures.
   */
  storage: StorageEntity | null = null;
  lastSyncUsn = 0;
  /**
   * Only counts above 0 get a row, so these zeros leave the list empty until the first count is
   * done.
   */
  counts: DirtyCounts = { groups: 0, books: 0, volumes: 0, chapters: 0, statistics: 0 };
  /**
   * True between the mount and the cleanup. A request that ends later still stores its result but
   * no longer triggers a render.
   */
  shown = false;

  constructor(private readonly _rebuild: () => void) {}

  #rebuildIfShown(): void {
    if (this.shown) this._rebuild();
  }

  /** On screen: loads the numbers, neither awaited; gives the cleanup for when the page goes. */
  start(): () => void {
    this.shown = true;
    // The two loads do not wait for each other, so a slow server does not hold back the local
    // counts.
    void this.getLastSyncUsn();
    void this.getStorage();
    return () => {
      this.shown = false;
    };
  }

  async getLastSyncUsn(): Promise<void> {
    try {
      // The results are matched by position, so the names on the left must keep the order of the
      // queries. One failing query rejects the whole group.
      const [lastSyncUsn, groups, books, volumes, chapters, statistics] = await Promise.all([
        new TBSync().findLastSyncUsn(),
        new TBGroup().getTotalRow(),
        new TBBook().getTotalRow({ isDirty: true }),
        new TBVolume().getTotalRow(),
        new TBChapter().getTotalRow({ isDirty: true }),
        new TBStatistic().getTotalRow(),
      ]);
      // Number and counts are replaced together after all queries have succeeded, so the page does
      // not mix old and new values from one load.
      this.lastSyncUsn = lastSyncUsn;
      this.counts = { groups, books, volumes, chapters, statistics };
    } catch (error) {
      LogUtil.e(`同步数据统计失败: ${String(error)}`);
      // After a failure the previous numbers stay on screen and no render is needed.
      return;
    }
    this.#rebuildIfShown();
  }

  async getStorage(): Promise<void> {
    const reply = await Http._getInstance().request(API.getStorage);
    // A failed request or a reply that is not a JSON object leaves the last known storage in
    // place, without a message.
    if (reply.status !== 200 || !isJsonMap(reply.data)) return;
    this.storage = StorageEntity.fromJson(reply.data);
    this.#rebuildIfShown();
  }

  async clearFragment(): Promise<void> {
    void HUDUtil.showLoading({ msg: '清理中' });
    // The server cleans first; if it refuses, its message is shown and no sync is started.
    const reply = await Http._getInstance().request(API.clearFragment);
    if (reply.status !== 200) {
      void HUDUtil.showToast(reply.message);
      return;
    }
    // The fragment figure is refreshed right away, without waiting for the sync that follows.
    void this.getStorage();
    try {
      await SyncUtil.instance.doSync();
    } finally {
      // Runs whether the sync succeeds or throws, so the loading overlay does not outlast it.
      void HUDUtil.dismiss();
    }
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as the row's tap handler;
   * `onSync` relies on the same.
   */
  readonly showExistsDirtyDialog = (): void => {
    // Local changes waiting for upload block the cleaning: this branch offers no way to continue,
    // only an acknowledgement.
    if (SyncUtil.instance.isExistsDirty) {
      new CustomAlertDialog({
        title: '温馨提醒',
        content: '您当前设备还有未上传的数据，为了您的数据完整性，请先将所有设备都同步最新数据后再操作！',
        confirmText: '我知道了',
        hideCancel: true,
        dismissible: false,
      }).show();
      return;
    }
    new CustomAlertDialog({
      title: '清理碎片数据',
      content: '您是否知晓了清理云同步碎片数据的影响，确定继续清理吗？',
      cancelText: '取消',
      confirmText: '立即清理',
      dismissible: false,
      // The cleaning is started from the confirm button alone; cancelling leaves the server
      // untouched.
      confirmCallback: () => void this.clearFragment(),
    }).show();
  };

  readonly onSync = (event: SyncStateUpdateEvent): void => {
    // When a sync begins only the local counts are read again; the storage figures wait for the
    // finish, when both are reloaded. Any other status changes nothing here.
    if (event.status === SyncStatus.syncing) void this.getLastSyncUsn();
    if (event.status === SyncStatus.finished) {
      void this.getLastSyncUsn();
      void this.getStorage();
    }
  };
}

/**
 * The data-sync page: where this device stands with the server (the last
 * synced number, the cloud storage and its fragment data) and how many rows
 * of each class wait to be uploaded; a sync button and fragment cleaning.
 */
export function BookshelfSyncPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  // The counter's value is not used. Raising it forces a render, which React would otherwise skip
  // because the state object is mutated and keeps its identity.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page, so loads, dialogs and sync events all work on the
  // same object. The dispatch function it receives stays the same across renders.
  const [state] = useState(() => new SyncPageState(rebuild));

  // The arrow returns what `start` returns, so React runs that cleanup on unmount. Wrapping the
  // call in braces without a return would lose it, and `shown` would stay true.
  useEffect(() => state.start(), [state]);

  const dark = ThemeUtil.isDarkMode;
  const text = ThemeUtil.titleColor;
  const placeholder = ThemeUtil.placeholderColor.css;
  const { padding } = screen.metrics;
  const storage = state.storage;
  // Only a missing value becomes a dash: undefined gives "-SP", while a real 0 gives "0SP". With
  // 12 used of 100 the storage row reads "12SP/100SP".
  const sp = (value: number | undefined) => `${value ?? '-'}SP`;
  return (
    <CustomAnnotatedRegion
      color={ThemeUtil.containerColor}
      child={
        <div
          data-testid="bookshelf-sync-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, fontFamily: ThemeUtil.fontFamilyCss }}
        >
          <ScreenNavBar
            title="数据同步"
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={
              <>
                <SyncConflictWidget />
                <NavIconButton label="云同步碎片介绍" icon="assets/svgs/warning.svg" onClick={fragmentIntro} />
                <span style={{ opacity: dark ? 0.65 : 1, display: 'flex' }}>
                  <SyncHandleWidget isLightTheme={!dark} syncCallback={state.onSync} />
                </span>
              </>
            }
          />
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 20px ${padding.bottom}px` }}>
            <ProfileListItemWidget title="同步序列号" value={String(state.lastSyncUsn)} height={54} showDivider={false} />
            <ProfileListItemWidget title="云盘空间" value={`${sp(storage?.usedSP)}/${sp(storage?.totalSP)}`} height={54} showDivider={false} />
            <ProfileListItemWidget title="清理碎片数据" value={sp(storage?.expungedSP)} height={54} showDivider onTap={state.showExistsDirtyDialog} />
            <p style={{ ...NOTE_STYLE, marginTop: 10, color: placeholder }}>
              *点击‘云同步’按钮有2个效果，一是将本地数据上传到云端进行存储保存，二是将云端数据下载到本地。目的是让云端与本地的内容数据同步一致。
            </p>
            <p style={{ ...NOTE_STYLE, marginTop: 5, color: placeholder }}>
              *每次有效的云同步都会更新同步序列号，若不同设备的同步序列号相同，就代表这些设备上的数据一致。
            </p>
            <h2 style={{ margin: '35px 0 0', fontSize: 14, fontWeight: 600, color: text.css }}>需要同步的数据</h2>
            {DIRTY_ROWS.filter(([key]) => state.counts[key] > 0).map(([key, title]) => (
              <ProfileListItemWidget key={key} title={title} value={`${state.counts[key]}条`} height={54} showDivider={false} />
            ))}
          </main>
        </div>
      }
    />
  );
}
