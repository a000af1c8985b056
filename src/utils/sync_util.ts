import { API } from '../data/http/api';
import { Http } from '../data/http/http';
import { TBSync } from '../data/local/mapper/tb_sync';
import { AppRoutes } from '../config/route_config';
import { ConflictDataUpdateEvent } from '../event/conflict_data_update_event';
import { DirtyDataUpdateEvent } from '../event/dirty_data_update_event';
import { eventBus } from '../event/event_bus';
import { SyncStatus } from '../event/sync_status';
import { AppNavigator } from '../platform/ui/app_navigator';
import { CustomAlertDialog } from '../widget/dialog/custom_alert_dialog';
import { Account } from './account';
import { HiveUtil } from './hive_util';
import { LogUtil } from './log_util';
import { SyncPull } from './sync_pull';
import { SyncPush } from './sync_push';
import { failedReplyText, fireSyncState, SyncRun, SyncRunAbandoned } from './sync_run';

export const POLL_PERIOD_MS = 1_000;
const MINUTE_MS = 60_000;
/** The longest wait a timer keeps: 2^31 - 1 ms, about 24.8 days. */
const LONGEST_TIMER_MS = 2_147_483_647;
/** What a run that failed in an unforeseen way tells its listeners; the details go to the log. */
export const SYNC_FAILED_MESSAGE = '同步异常，请稍后重试';

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

/**
 * The process-wide sync engine. A run checks the device with the server,
 * pulls what the server holds beyond lastSyncUsn and pushes what changed
 * here; around the runs it keeps the flags the sync widgets show (unsynced
 * changes, conflicts, a run under way) current through a one-second poll,
 * and runs on the auto-sync period. It reports everything as
 * `SyncStateUpdateEvent`s.
 */
export class SyncUtil {
  static #instance: SyncUtil | null = null;

  static get instance(): SyncUtil {
    SyncUtil.#instance ??= new SyncUtil();
    return SyncUtil.#instance;
  }

  /** Stops both timers and forgets the engine: for tests only, the app never stops it. */
  static _reset(): void {
    const engine = SyncUtil.#instance;
    if (engine) {
      clearInterval(engine.#poll);
      if (engine.autoSyncTimer !== null) clearInterval(engine.autoSyncTimer);
    }
    SyncUtil.#instance = null;
  }

  autoSyncTimer: ReturnType<typeof setInterval> | null = null;
  #autoSyncDuration = 0;
  isExistsDirty = false;
  isExistsConflict = false;
  isSyncing = false;
  /** The run under way (or the last one) and the token of the session it was started for. */
  #running: Promise<void> = Promise.resolve();
  #runToken: string | null = null;
  readonly #poll: ReturnType<typeof setInterval>;
  #pollPending = false;

  private constructor() {
    this.#autoSyncDuration = HiveUtil.instance.getInt('autoSyncDuration');
    this.checkAutoSyncTimer();
    this.#poll = setInterval(() => void this._pollTick(), POLL_PERIOD_MS);
  }

  /** Minutes between automatic runs; 0 is off. Setting it does not re-arm the timer (see `checkAutoSyncTimer`). */
  get autoSyncDuration(): number {
    return this.#autoSyncDuration;
  }

  set autoSyncDuration(minutes: number) {
    this.#autoSyncDuration = minutes;
    void HiveUtil.instance.setInt('autoSyncDuration', minutes).catch((error: unknown) => {
      LogUtil.e(`自动同步间隔保存失败: ${describe(error)}`);
    });
  }

  /** Re-arms the auto-sync timer from `autoSyncDuration`; its first tick comes one period later. */
  checkAutoSyncTimer(): void {
    if (this.autoSyncTimer !== null) clearInterval(this.autoSyncTimer);
    this.autoSyncTimer = null;
    const minutes = this.#autoSyncDuration;
    if (minutes < 1) return;
    // A timer takes a longer wait as 1 ms, which would sync without pause: a
    // period beyond its range (a damaged setting) waits as long as it can.
    this.autoSyncTimer = setInterval(() => {
      if (Account.instance.isLogin && this.#autoSyncDuration > 0) void this.doSync();
    }, Math.min(minutes * MINUTE_MS, LONGEST_TIMER_MS));
  }

  // ---- flags -----------------------------------------------------------

  setIsExistsDirty(value: boolean): void {
    if (this.isExistsDirty === value) return;
    this.isExistsDirty = value;
    eventBus.fire(new DirtyDataUpdateEvent());
  }

  setIsExistsConflict(value: boolean): void {
    if (this.isExistsConflict === value) return;
    this.isExistsConflict = value;
    eventBus.fire(new ConflictDataUpdateEvent());
  }

  /** Whether any row of any synced class waits to be pushed, and whether any chapter is in conflict. */
  checkWaitingChanges(): Promise<{ dirty: boolean; conflict: boolean }> {
    return new TBSync().findWaitingChanges();
  }

  /** Whether any row of any synced class waits to be pushed: trashed rows, tombstones and conflicts included. */
  async checkExistsDirtyData(): Promise<boolean> {
    return (await this.checkWaitingChanges()).dirty;
  }

  async checkExistsConflictData(): Promise<boolean> {
    return (await this.checkWaitingChanges()).conflict;
  }

  /**
   * One poll tick. A tick that comes while the previous one's counts are
   * still out is skipped, so a slow database never piles up queries.
   */
  async _pollTick(): Promise<void> {
    if (this.#pollPending) return;
    this.#pollPending = true;
    try {
      if (Account.instance.isLogin) {
        const { dirty, conflict } = await this.checkWaitingChanges();
        this.setIsExistsDirty(dirty);
        this.setIsExistsConflict(conflict);
      } else {
        this.setIsExistsDirty(false);
        this.setIsExistsConflict(false);
      }
    } catch (error) {
      LogUtil.e(`同步状态查询失败: ${describe(error)}`);
    } finally {
      this.#pollPending = false;
    }
  }

  /** Whether the server holds changes beyond lastSyncUsn; false when that cannot be told. */
  async checkServerData(): Promise<boolean> {
    try {
      if (!Account.instance.isLogin) return false;
      const reply = await Http._getInstance().request(API.getSyncState);
      if (reply.status !== 200 || !isInteger(reply.data)) return false;
      return (await new TBSync().findLastSyncUsn()) < reply.data;
    } catch (error) {
      LogUtil.e(`查询云端数据状态失败: ${describe(error)}`);
      return false;
    }
  }

  // ---- runs ------------------------------------------------------------

  /**
   * Runs one sync; completes when it is over. The outcome is told by events
   * only. A call while a run of this session is under way returns at once;
   * one while a run of a session that has ended still waits on the server
   * (a sign-out, then another sign-in) runs once that run has stopped, so
   * the new session's first sync is not lost to it.
   */
  async doSync(): Promise<void> {
    if (!Account.instance.isLogin) {
      SyncUtil._showLoginPrompt();
      return;
    }
    if (this.isSyncing) {
      if (this.#runToken === Account.instance.token) return;
      await this.#running;
      if (this.isSyncing || !Account.instance.isLogin) return;
    }
    this.#runToken = Account.instance.token;
    const running = this.#run();
    this.#running = running;
    await running;
  }

  async #run(): Promise<void> {
    fireSyncState(SyncStatus.started, '同步开始');
    this.isSyncing = true;
    let pastState = false;
    try {
      const run = await SyncRun.start();
      const refused = await Account.instance.checkDeviceStatus();
      run.check();
      if (refused !== undefined) {
        fireSyncState(SyncStatus.error, refused);
        return;
      }
      const state = await Http._getInstance().request(API.getSyncState);
      run.check();
      if (state.status !== 200 || !isInteger(state.data)) {
        fireSyncState(SyncStatus.error, failedReplyText(state));
        return;
      }
      pastState = true;
      const serverUsn = state.data;
      const lastSyncUsn = await new TBSync(run.db).findLastSyncUsn();
      const isFullPull = lastSyncUsn === 0;
      let pulled = true;
      if (lastSyncUsn < serverUsn) {
        LogUtil.d(`下载数据 lastSyncUsn=${lastSyncUsn}, serverSyncUsn=${serverUsn}, isFullPull=${isFullPull}`);
        pulled = await this._doPull(lastSyncUsn, isFullPull, run, serverUsn);
      }
      if (pulled) {
        LogUtil.d('上传数据');
        if (await this._doPush(run)) this.setIsExistsDirty(false);
      }
    } catch (error) {
      if (error instanceof SyncRunAbandoned) LogUtil.w(`同步中止: ${error.message}`);
      else LogUtil.e(`同步异常: ${describe(error)}`);
      fireSyncState(SyncStatus.error, SYNC_FAILED_MESSAGE);
    } finally {
      if (pastState) fireSyncState(SyncStatus.finished, '同步结束');
      this.isSyncing = false;
    }
  }

  /**
   * Pulls every class from lastSyncUsn, then moves lastSyncUsn. It goes to
   * the smaller of the server's number before the pull and after it: a change
   * pushed by another device while this pull ran, to a class already pulled,
   * is then asked for again by the next run instead of being skipped.
   */
  async _doPull(lastSyncUsn: number, isFull: boolean, run: SyncRun, startUsn: number): Promise<boolean> {
    const pull = new SyncPull(run);
    const steps = [
      pull._pullTrash,
      pull._pullGroup,
      pull._pullBook,
      pull._pullVolume,
      pull._pullChapter,
      pull._restoreVolumesOfLiveChapters,
      pull._pullStatistic,
    ];
    for (const step of steps) {
      if (!(await step(lastSyncUsn, isFull))) return false;
    }
    run.check();
    const state = await Http._getInstance().request(API.getSyncState);
    run.check();
    if (state.status !== 200 || !isInteger(state.data)) {
      fireSyncState(SyncStatus.error, failedReplyText(state));
      return false;
    }
    await new TBSync(run.db).updateSyncUsn(Math.min(startUsn, state.data));
    return true;
  }

  /**
   * Sends the local changes class by class: groups, books (after their
   * covers), volumes, chapters deleted for good, the other chapters,
   * statistics. The first class that fails ends the push.
   */
  async _doPush(run: SyncRun): Promise<boolean> {
    const push = new SyncPush(run);
    const steps = [
      push._pushGroup,
      push._pushBook,
      push._pushVolume,
      () => push._pushChapter(true),
      () => push._pushChapter(false),
      push._pushStatistic,
    ];
    for (const step of steps) {
      if (!(await step())) return false;
    }
    return true;
  }

  /** The prompt a signed-out user gets instead of a run. */
  static _showLoginPrompt(): void {
    new CustomAlertDialog({
      title: '单机模式',
      content: '您目前尚未登录，无法使用云同步功能，请先登录后再同步',
      cancelText: '取消',
      confirmText: '登录',
      dismissible: false,
      confirmCallback: () => void AppNavigator.instance.push(AppRoutes.login),
    }).show();
  }
}
