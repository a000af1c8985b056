/*
 * Draws the profile tab from two sources: word counts held in React state, and account, lock, sync
 * and theme values read from shared singletons on every render. Changing a singleton does not
 * redraw this component, so the handlers change it first and call rebuild after. One effect
 * listens for sign-in, sign-out and the switch to this tab, and each of these starts a new recount
 * of the words. The rows below push a route, open a sheet or dialog, launch a link or copy a text.
 */
import { useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { BuildSettings } from '../../config/build_settings';
import { AppRoutes } from '../../config/route_config';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import type { StatisticEntity } from '../../entity/statistic_entity';
import { eventBus } from '../../event/event_bus';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { clipboard } from '../../platform/clipboard/clipboard';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { AssetBundle } from '../../platform/ui/asset_bundle';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { UrlLauncherUtil } from '../../platform/url_launcher/url_launcher_util';
import { Account } from '../../utils/account';
import { HiveUtil, keepForRun } from '../../utils/hive_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { SyncUtil } from '../../utils/sync_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CachedImage } from '../../widget/cached_image';
import { CustomSwitch } from '../../widget/custom_switch';
import { CustomBottomSheet } from '../../widget/dialog/custom_bottom_sheet';
import { GesturePasswordDialog } from '../../widget/gesture/gesture_password_dialog';
import { MainPageCurrentTab } from '../main_page/main_page_current_tab';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { AUTO_SYNC_LABELS, AUTO_SYNC_MINUTES, countWords, type WordCounts } from './profile_word_counts';
import { ProfileListItemWidget } from './widgets/profile_list_item_widget';

/** The QQ group's invitation link on QQ's web host. */
function qqGroupLink(): string {
  // URLSearchParams percent-encodes the values, so a key containing "+", "/" or "=" reaches the
  // host unchanged.
  const query = new URLSearchParams([
    ['k', BuildSettings.qqGroupKey],
    ['jump_from', 'webapi'],
    ['authKey', BuildSettings.qqGroupAuthKey],
  ]);
  return `https://${BuildSettings.qqWebHost}/cgi-bin/qm/qr?${query.toString()}`;
}

/** The desktop site's address as scheme, host and "/". */
function desktopSiteRoot(): string {
  // The protocol already ends in its colon ("https:"), so only "//" is added. Path and query are
  // dropped. When webUrl gives null, the configured text is used as it stands.
  const url = UrlLauncherUtil.webUrl(BuildSettings.desktopSiteUrl);
  return url === null ? BuildSettings.desktopSiteUrl : `${url.protocol}//${url.host}/`;
}

/**
 * The toast is not awaited: the promise settles once the clipboard has answered, not when the
 * message goes away.
 */
async function copy(text: string, done: string): Promise<void> {
  // A refused write is not reported as copied.
  void HUDUtil.showToast((await clipboard().writeText(text)) ? done : '拷贝失败');
}

/**
 * A child that is false renders nothing, so rows can be put in with an inline signedIn condition.
 */
function Card({ children }: { children: ReactNode }) {
  return <section style={{ margin: '0 15px 12px', padding: '0 15px', borderRadius: 10, background: ThemeUtil.containerColor.css }}>{children}</section>;
}

/**
 * The fourth tab: who is signed in, the words written today, this month and
 * in all, and the rows that lead to the account's and the app's pages.
 * Signed out, the rows that need an account are left out.
 */
export function ProfilePage() {
  // The number itself is never read. Raising it forces a render, in which account, lock and sync
  // values are read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [counts, setCounts] = useState<WordCounts>({ today: 0, month: 0, all: 0 });
  // Tells work that finishes late whether the page is still there. The effect sets it to true
  // again because React's strict mode runs setup, cleanup and setup on the same ref.
  const mounted = useRef(true);
  // Number of the recount started last; recount compares its own number with it before showing a
  // result.
  const latestCount = useRef(0);
  const metrics = useScreenUtil().metrics;
  const navigator = AppNavigator.instance;

  // The code of this tab can arrive after the switch to it: then it counts at once, as on the switch.
  const shownAtMount = useRef(useContext(MainPageCurrentTab) === 3);

  // Subscribes once per mount. The empty dependency list is sound because the closures use only
  // refs, setCounts and rebuild, whose identity stays the same between renders.
  useEffect(() => {
    mounted.current = true;
    // Reads the statistics grouped by day and lets countWords fold them into the three numbers. A
    // failed read is logged and leaves the numbers already on screen.
    const recount = async () => {
      // Of overlapping recounts only the latest started is shown: one begun on
      // the offline database never lands under a signed-in card.
      const run = ++latestCount.current;
      let days: StatisticEntity[];
      try {
        days = await new TBStatistic().findStatisticListByDayGroup();
      } catch (error) {
        LogUtil.e(`码字统计读取失败: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // If runs 4 and 5 overlap and 4 ends last, 4 is not 5 and its result is dropped. The date is
      // taken after the read, so a read that crosses midnight counts "today" by the new day.
      if (mounted.current && run === latestCount.current) setCounts(countWords(days, new Date()));
    };
    // Redraws only when updateUserInfo resolves to undefined; any other result leaves the card as
    // it is. pushTaskPage applies the same test.
    const refreshUser = async () => {
      if ((await Account.instance.updateUserInfo()) === undefined && mounted.current) rebuild();
    };
    // Sign-in and sign-out recount whichever tab is in front, so the numbers do not wait for the
    // next switch to this one.
    const subscriptions = [
      eventBus.on(LoginSuccessEvent).listen(() => void recount()),
      eventBus.on(LogoutSuccessEvent).listen(() => void recount()),
      eventBus.on(MainPageTabSwitchEvent).listen((event) => {
        // Tabs count from 0, so 3 is the fourth, the same number that shownAtMount compares with.
        if (event.index !== 3) return;
        void recount();
        void refreshUser();
      }),
    ];
    // The ref keeps the value of the first render, so this branch covers only the switch that came
    // before the subscription. Later switches arrive as events.
    if (shownAtMount.current) {
      void recount();
      void refreshUser();
    }
    // The flag stops results still under way from touching state, and cancelling stops new events
    // from starting work for a page that is gone.
    return () => {
      mounted.current = false;
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, []);

  const account = Account.instance;
  const signedIn = account.isLogin;
  const user = account.user;
  // The lock has no flag of its own: a non-empty stored gesture means on, an empty list means off.
  // That is why setLock switches it off by writing [].
  const lockOn = HiveUtil.instance.getIntList('gesturePassword').length > 0;
  // The cast only satisfies indexOf's parameter type. A period of 10 gives index 4 and the label
  // "10分钟"; one outside the table gives -1, and the row then shows an empty value.
  const syncIndex = AUTO_SYNC_MINUTES.indexOf(SyncUtil.instance.autoSyncDuration as (typeof AUTO_SYNC_MINUTES)[number]);

  // Signed out, the card leads to the login page and nothing is awaited: LoginSuccessEvent starts
  // a recount, and its new counts object redraws the card too. Signed in, it waits for the user
  // page to close and redraws with the name and picture then held by Account.
  const openCard = async () => {
    if (!signedIn) {
      void navigator.push(AppRoutes.login);
      return;
    }
    await navigator.push(AppRoutes.userinfo);
    rebuild();
  };

  // The sheet reports only an index, so the label and minute tables must keep the same order and
  // length: index 3 shows "5分钟" and stores 5.
  const selectAutoSyncDuration = () => {
    new CustomBottomSheet({
      title: '自动同步云端数据的间隔',
      items: AUTO_SYNC_LABELS,
      itemHeight: 46,
      maxVisibleCount: 5,
      showClose: true,
      onSelected: (index) => {
        // The period is stored before the timer check, so that the check runs with the new value
        // in place.
        SyncUtil.instance.autoSyncDuration = AUTO_SYNC_MINUTES[index];
        SyncUtil.instance.checkAutoSyncTimer();
        rebuild();
      },
    }).show();
  };

  // Switching on stores nothing here: the dialog runs in its setting mode and calls rebuild
  // through onSet, after which lockOn is worked out again. Switching off empties the stored
  // gesture at once.
  const setLock = async (on: boolean) => {
    if (on) {
      new GesturePasswordDialog({ verifyMode: false, onSet: rebuild }).show();
      return;
    }
    // The lock is off for this run whether or not the device took the write: the switch shows it.
    await keepForRun('应用锁关闭保存失败', () => HiveUtil.instance.setIntList('gesturePassword', []));
    rebuild();
  };

  // Points may have been earned while the task page was open, so the user is fetched again after
  // it closes and the row shows the new gold.
  const pushTaskPage = async () => {
    await navigator.push(AppRoutes.task);
    if ((await account.updateUserInfo()) === undefined) rebuild();
  };

  // Tries the invitation link first. If it cannot be launched, or the launch reports false, the
  // group number is copied instead, so the user can still search for it.
  const qqGroup = async () => {
    const link = qqGroupLink();
    if ((await UrlLauncherUtil.canLaunch(link)) && (await UrlLauncherUtil.launch(link))) return;
    await copy(BuildSettings.qqGroupNumber, '已拷贝QQ群号');
  };

  // Unlike qqGroup there is no text to fall back on: when the link cannot be launched, the tap has
  // no effect.
  const wechatGroup = async () => {
    const link = BuildSettings.wechatArticleUrl;
    if (await UrlLauncherUtil.canLaunch(link)) await UrlLauncherUtil.launch(link);
  };

  // The title doubles as the React key. The lock row passes no onTap, because its switch takes the
  // tap.
  const row = (title: string, icon: string, height: number, onTap: (() => void) | undefined, value?: string, trailingSwitch?: ReactNode) => (
    <ProfileListItemWidget key={title} icon={icon} title={title} value={value} onTap={onTap} trailingSwitch={trailingSwitch} showDivider={false} height={height} />
  );
  // The row shows only the host, while a tap copies the whole root address from desktopSiteRoot.
  const desktopHost = UrlLauncherUtil.webUrl(BuildSettings.desktopSiteUrl)?.host ?? '';
  const titleColor = ThemeUtil.titleColor;
  const grey = ThemeUtil.subtitleColor;
  const statCell = (count: number, label: string) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: titleColor.css }}>{count}</div>
      <div style={{ marginTop: 4, fontSize: 12, color: grey.css }}>{label}</div>
    </div>
  );
  // One element is placed twice; React allows this because an element is only an immutable
  // description.
  const divider = <div style={{ width: 1, height: 28, background: ThemeUtil.separatorColor.css }} />;

  // The picture lies at the back, and header and main are positioned so that they paint over it.
  // The header adds the top inset to its 56 pixels to keep the buttons below the system bar.
  // minHeight 0 lets main shrink below its content, without which it would not scroll. The name
  // uses "||", so an empty nick also falls back to the offline text.
  return (
    <div data-screen="ProfilePage" style={{ position: 'absolute', inset: 0, background: ThemeUtil.pageBgColor.css, display: 'flex', flexDirection: 'column', fontFamily: ThemeUtil.fontFamilyCss }}>
      <img src={AssetBundle.url('assets/images/profile/profile_top_bg.png')} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 300, objectFit: 'cover' }} />
      <header style={{ position: 'relative', flex: 'none', height: 56 + metrics.padding.top, paddingTop: metrics.padding.top, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 20, paddingRight: 20 }}>
        <button type="button" aria-label="活动公告" onClick={() => void navigator.push(AppRoutes.activityNotice)} style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}>
          <SvgAssetWidget path="assets/svgs/notice.svg" size={18} color={titleColor} />
        </button>
        <button type="button" aria-label="设置" onClick={() => void navigator.push(AppRoutes.settings)} style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}>
          <SvgAssetWidget path="assets/svgs/settings_stroke.svg" size={18} color={titleColor} />
        </button>
      </header>
      <main style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 120 }}>
        <button
          type="button"
          data-testid="profile-user-card"
          onClick={() => void openCard()}
          style={{ display: 'flex', alignItems: 'center', width: 'calc(100% - 30px)', margin: '0 15px 16px', padding: 0, border: 0, background: 'transparent', textAlign: 'left' }}
        >
          <span style={{ flex: 'none', width: 56, height: 56, borderRadius: 28, overflow: 'hidden' }}>
            <CachedImage url={user?.avatar ?? ''} width={56} height={56} />
          </span>
          <span style={{ marginLeft: 14, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
            <strong style={{ fontSize: 18, color: titleColor.css }}>{user?.nick || '单机模式·未登录'}</strong>
            <span style={{ fontSize: 12, color: grey.css }}>{signedIn ? '点击编辑个人信息' : '登录后将合并单机模式数据'}</span>
          </span>
        </button>
        <Card>
          <div style={{ padding: '12px 0 4px', fontSize: 12, fontWeight: 600, color: grey.css }}>Lumaqi 天天向上</div>
          <div data-testid="profile-word-counts" style={{ display: 'flex', alignItems: 'center', padding: '10px 0 16px' }}>
            {statCell(counts.today, '今日码字')}
            {divider}
            {statCell(counts.month, '本月码字')}
            {divider}
            {statCell(counts.all, '总码字')}
          </div>
        </Card>
        <Card>
          {signedIn && row('我的积分', 'assets/svgs/group_move.svg', 54, () => void pushTaskPage(), String(user?.gold ?? 0))}
          {row('数据备份', 'assets/svgs/sort.svg', 44, () => void navigator.push(AppRoutes.bak))}
          {row('主题样式', 'assets/svgs/mode.svg', 44, () => void navigator.push(AppRoutes.theme))}
          {row('应用加锁', 'assets/svgs/safe.svg', 54, undefined, undefined, <CustomSwitch value={lockOn} onChanged={(on) => void setLock(on)} aria-label="应用加锁" />)}
          {signedIn && row('自动云端同步', 'assets/svgs/sync.svg', 54, selectAutoSyncDuration, syncIndex < 0 ? '' : AUTO_SYNC_LABELS[syncIndex])}
        </Card>
        <Card>
          {row('行业资讯', 'assets/svgs/batch.svg', 44, () => void navigator.push(AppRoutes.webView, { argument: { title: BuildSettings.newsSiteName, url: BuildSettings.newsSiteUrl } }))}
          {row('帮助中心', 'assets/svgs/about.svg', 44, () => void navigator.push(AppRoutes.faqCenter, { argument: 0 }))}
          {row('关于我们', 'assets/svgs/edit_1.svg', 54, () => void navigator.push(AppRoutes.aboutMe))}
          {row('作家QQ群', 'assets/svgs/qq.svg', 44, () => void qqGroup(), BuildSettings.qqGroupNumber)}
          {row('作家微信群', 'assets/svgs/wechat.svg', 44, () => void wechatGroup())}
          {row('反馈与咨询', 'assets/svgs/help.svg', 44, () => void UrlLauncherUtil.openInBrowser(`https://${BuildSettings.webHost}/fkzx.html`), `微信号：${BuildSettings.wechatAccountId}`)}
          {row('使用电脑端', 'assets/svgs/bak.svg', 54, () => void copy(desktopSiteRoot(), '已复制电脑端网址'), desktopHost)}
        </Card>
      </main>
    </div>
  );
}
