import { AppRoutes } from '../../config/route_config';
import { eventBus, type EventSubscription } from '../../event/event_bus';
import { TokenInvalidEvent } from '../../event/token_invalid_event';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { DeepLinks } from '../../platform/ui/deep_links';
import { Account } from '../../utils/account';
import { AppMarketUtil } from '../../utils/app_market_util';
import { BakUtil } from '../../utils/bak_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { TimingUtil } from '../../utils/timing_util';
import { UpgradeUtil } from '../../utils/upgrade_util';
import { WritingStatsLogic } from '../book/logics/writing_stats_logic';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts a call without waiting; its failure goes to the log, never to the user's screen. */
function start(name: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => LogUtil.e(`${name} 失败: ${describe(error)}`));
  } catch (error) {
    LogUtil.e(`${name} 失败: ${describe(error)}`);
  }
}

/** Asks the server whether this device may still use the account; a 401 reply fires `TokenInvalidEvent`. */
export function checkDevice(): void {
  start('checkDeviceStatus', () => Account._getInstance().checkDeviceStatus());
}

/** The one-shot housekeeping two seconds after the main page opens. Returns its cancel. */
export function scheduleDelayedTask(delayMs = 2000): () => void {
  const timer = setTimeout(() => {
    start('checkVersionUpgrade', () => UpgradeUtil.checkVersionUpgrade());
    start('updateUserInfo', () => Account._getInstance().updateUserInfo());
    if (BakUtil.isAutoBak) start('doOnceBak', () => BakUtil.doOnceBak(true));
    // The review request reads the count the increment has just stored.
    start('incrementAppUsageCount', async () => {
      await AppMarketUtil.incrementAppUsageCount();
      await AppMarketUtil.tryShowReviewRequestTipsDialog();
    });
  }, delayMs);
  return () => clearTimeout(timer);
}

/** Set while an expired session is being cleared, so a burst of 401 replies ends it once. */
let clearingSession = false;

/**
 * The reaction to an expired session: while a user is signed in, one toast,
 * the session cleared and the stack replaced by a fresh main page.
 */
export async function onTokenInvalid(): Promise<void> {
  if (clearingSession || !Account._getInstance().isLogin) return;
  clearingSession = true;
  try {
    void HUDUtil.showToast('登录失效，请重新登录');
    // A save the editor still holds back goes to this user's database, before it closes;
    // so do the figures of the writing visit under way.
    TimingUtil.flushThrottled();
    await LogicRegistry.maybeFind(WritingStatsLogic)?.storeTypedSoFar();
    try {
      await Account._getInstance().clear();
    } catch (error) {
      LogUtil.e(`登录失效后清除会话失败: ${describe(error)}`);
    }
    void AppNavigator.instance.replaceAll(AppRoutes.main);
  } finally {
    clearingSession = false;
  }
}

/** What `flushWhenHidden` needs of the document. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * A hidden page may be ended without another word (the author switches apps,
 * then swipes the app away): what is held back to be written (the editor's
 * save, up to half a second of typing, and the writing figures of the visit
 * so far) is written as the page goes hidden. Returns the cancel.
 */
export function flushWhenHidden(doc: VisibilitySource = document): () => void {
  const onChange = () => {
    if (doc.visibilityState !== 'hidden') return;
    TimingUtil.flushThrottled();
    void LogicRegistry.maybeFind(WritingStatsLogic)?.storeTypedSoFar();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

export function listenTokenInvalid(): EventSubscription {
  return eventBus.on(TokenInvalidEvent).listen(() => void onTokenInvalid());
}

/**
 * Links that open the app are only noted in the log: nothing navigates and
 * no room is entered. Returns the cancel of the subscription.
 */
export function listenDeepLinks(): () => void {
  const initial = DeepLinks.initialLink();
  if (initial !== null) LogUtil.d(`初始化Link: ${initial}`);
  return DeepLinks.listen((link) => {
    LogUtil.d(`点击Link: ${link}`);
    let query: URLSearchParams;
    try {
      query = new URL(link).searchParams;
    } catch {
      return;
    }
    LogUtil.d(JSON.stringify(Object.fromEntries(query)));
    const roomId = query.get('roomId');
    if (roomId !== null && /^[+-]?\d+$/.test(roomId.trim())) LogUtil.d(`准备进入房间，ID=${Number.parseInt(roomId, 10)}`);
  });
}
