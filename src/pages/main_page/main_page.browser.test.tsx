/*
 * Exercises the main page in a whole running app: its tab bar, tabs whose code loads late, the
 * housekeeping timer and the handling of an expired session. Most tests go through openMainPage,
 * then tap tabs or fire events and read the result from the DOM, the navigator stack and spies.
 * The account, the settings box and the event bus are reached through shared instances, so spies
 * on them must be set at the right moment relative to opening. Time and network are controlled
 * only in the tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BuildSettings } from '../../config/build_settings';
import { API } from '../../data/http/api';
import { eventBus } from '../../event/event_bus';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { TokenInvalidEvent } from '../../event/token_invalid_event';
import { UserEntity } from '../../entity/user_entity';
import { Account } from '../../utils/account';
import { HiveUtil } from '../../utils/hive_util';
import { AppStartHarness } from '../welcome_page/app_start_harness';
import { waitOnRealClock } from '../../../testing/real_clock';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { AppMarketUtil } from '../../utils/app_market_util';
import { UpgradeUtil } from '../../utils/upgrade_util';
import { BakUtil } from '../../utils/bak_util';
import { MainPageCurrentTab } from './main_page_current_tab';
import { mainPageTabs } from './main_page_tabs';
import { render } from 'vitest-browser-react';
import { TBStatistic } from '../../data/local/mapper/tb_statistic';
import { StatisticEntity } from '../../entity/statistic_entity';
import { freshWriterDatabase } from '../../../testing/fixtures/writer_fixture';

let app: AppStartHarness;

/** A run that has passed consent, optionally signed in, on the main page. */
async function openMainPage({ signedIn = false } = {}): Promise<void> {
  // The session is stored inside the callback given to startAgreed, ahead of the wait for the main
  // page. Without signedIn the callback stores nothing and the run has no user.
  await app.startAgreed(async () => {
    if (!signedIn) return;
    await Account._getInstance().saveToken('token-1');
    await Account._getInstance()._saveUser(UserEntity.fromJson({ id: 7, nickname: '落笔' }));
  });
  await expect.poll(() => app.shownScreen()).toBe('MainPage');
}

beforeEach(() => {
  app = new AppStartHarness();
});
afterEach(async () => {
  app.stop();
  // The landscape test turns the viewport. Restoring it here keeps the 360 by 690 numbers of the
  // other tests valid even when that test fails halfway.
  await page.viewport(360, 690);
});

const bar = () => page.getByRole('tablist', { name: '主页标签' });
const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Names the panel that is not hidden. The bookshelf is recognised by its test id, other tabs by
 * data-screen and, failing that, by data-tab-hook. The result is undefined or null while the panel
 * has none of these, so callers poll it after a switch.
 */
const shownPanel = () => {
  const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
  if (panel?.querySelector('[data-testid="bookshelf-page"]')) return 'BookshelfPage';
  return panel?.querySelector('[data-screen]')?.getAttribute('data-screen') ?? panel?.querySelector('[data-tab-hook]')?.getAttribute('data-tab-hook');
};

describe('tabs and the floating bar', () => {
  test('four tabs in their order, all kept mounted, the bookshelf first; the bar floats 24 above the bottom, 30 from the left in portrait', async () => {
    await openMainPage();
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-label'))).toEqual(['书架', '拼字', '统计', '我的']);
    expect(document.querySelectorAll('[data-tab-hook]')).toHaveLength(0);
    expect(shownPanel()).toBe('BookshelfPage');
    // 300 is the 360 wide screen less 30 on either side, and the lower edge lies at 690 - 24 =
    // 666.
    expect(bar().element().getBoundingClientRect()).toMatchObject({ left: 30, width: 300, height: 70, bottom: 690 - 24 });
    const icon = (name: string) => getComputedStyle(tab(name).element().querySelector('[data-asset]')!).backgroundColor;
    expect(icon('书架')).toBe('rgb(50, 50, 50)');
    expect(icon('我的')).toBe('rgb(180, 188, 205)');
  });

  test('in night mode the current icon takes the night title colour and the others half the idle grey', async () => {
    await app.startAgreed(() => HiveUtil.instance.setBool('isDarkMode', true));
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
    const icon = (name: string) => getComputedStyle(tab(name).element().querySelector('[data-asset]')!).backgroundColor;
    // An alpha may come back rounded to eight bits: 0.9 becomes 230/255, printed as 0.902, and 0.5
    // becomes 128/255, printed as 0.502. The pattern takes both forms.
    expect(icon('书架')).toMatch(/^rgba\(233, 233, 233, 0\.9(02\d*)?\)$/);
    expect(icon('拼字')).toMatch(/^rgba\(180, 188, 205, 0\.5(02\d*)?\)$/);
  });

  test('in landscape the bar keeps its width from the short side and is centred', async () => {
    await openMainPage();
    await page.viewport(690, 360);
    // The short side is still 360, so the width stays 300 and the left edge moves to 195. It is
    // polled because the new layout follows the resize with a delay.
    await expect.poll(() => bar().element().getBoundingClientRect().left).toBe((690 - 300) / 2);
    expect(bar().element().getBoundingClientRect()).toMatchObject({ width: 300, height: 70, bottom: 360 - 24 });
    await page.viewport(360, 690);
    await expect.poll(() => bar().element().getBoundingClientRect().left).toBe(30);
  });

  test('only the shown tab takes taps and focus and is seen by assistive technology; the others lie above it out of reach', async () => {
    await openMainPage();
    // Visiting the profile tab first makes sure its button exists. Going back then hides a panel
    // that really has something to tap and focus.
    await tab('我的').click();
    await expect.poll(shownPanel).toBe('ProfilePage');
    const profileButton = document.querySelector<HTMLElement>('[role="tabpanel"][aria-label="我的"] button')!;
    expect(profileButton).not.toBeNull();
    await tab('书架').click();
    await expect.poll(shownPanel).toBe('BookshelfPage');
    const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    // The profile tab comes last, above the bookshelf: a tap in the middle of the screen still reaches the bookshelf.
    const hit = document.elementFromPoint(180, 300);
    expect(panels.find((panel) => panel.contains(hit))?.getAttribute('aria-label')).toBe('书架');
    profileButton.focus();
    // The browser ignores focus() on an element that cannot take focus, so the active element must
    // be something else.
    expect(document.activeElement).not.toBe(profileButton);
    // Role queries skip what is hidden from the accessibility tree, so null here means that
    // assistive technology does not meet the panel.
    expect(page.getByRole('tabpanel', { name: '我的' }).query()).toBeNull();
    expect(page.getByRole('tabpanel', { name: '书架' }).query()).not.toBeNull();
  });

  test('every tap, the current tab again included, fires the switch event and checks the device', async () => {
    await openMainPage();
    // Set after the page has opened, so the device check made at opening is not counted and three
    // taps give exactly three calls.
    const check = vi.spyOn(Account._getInstance(), 'checkDeviceStatus');
    const seen: number[] = [];
    const subscription = eventBus.on(MainPageTabSwitchEvent).listen((e) => seen.push(e.index));
    try {
      await tab('统计').click();
      // The statistics tab's code may still be arriving.
      await expect.poll(shownPanel).toBe('StatisticPage');
      await expect.element(tab('统计')).toHaveAttribute('aria-selected', 'true');
      await tab('统计').click();
      await tab('我的').click();
      // Indexes count from 0 in bar order: 统计 is 2 and is tapped twice, 我的 is 3. A page that
      // skipped taps on the current tab would give [2, 3].
      await expect.poll(() => seen).toEqual([2, 2, 3]);
      expect(check).toHaveBeenCalledTimes(3);
      await expect.poll(() => shownPanel()).toBe('ProfilePage');
      expect(document.querySelectorAll('[data-tab-hook]')).toHaveLength(0);
    } finally {
      // The event bus is shared, so the listener must go even when an expectation above has
      // failed.
      subscription.cancel();
    }
  });
});

describe('a tab whose code arrives after the switch to it', () => {
  const counts = (container: HTMLElement) => [...container.querySelectorAll('[data-testid="profile-word-counts"] > div > div:first-child')].map((cell) => cell.textContent);
  test.each([
    ['统计', 2, 'StatisticPage', (container: HTMLElement) => container.querySelector('[role="grid"][aria-label="码字日历"]') !== null],
    ['我的', 3, 'ProfilePage', (container: HTMLElement) => counts(container).join() === '7,7,7'],
  ])('%s, built while it is the current tab, shows as after the switch; built hidden, it does not', async (_label, index, screen, switched) => {
    freshWriterDatabase();
    await openMainPage();
    // The database was emptied of earlier data, so this one record of 7 words is what makes the
    // three profile counts read 7,7,7.
    await new TBStatistic().createStatistic(Object.assign(new StatisticEntity(), { id: 'today', inputWordCount: 7, inputSeconds: 60 }));
    // Builds a tab on its own, with the provider value playing the current tab. For 统计 at index 2,
    // build(0) gives a hidden tab and build(2) the shown one.
    const build = (current: number) => <MainPageCurrentTab.Provider value={current}>{mainPageTabs[index]!.build()}</MainPageCurrentTab.Provider>;
    const hidden = await render(build(0));
    // Waits until the hidden tab has drawn its screen. Otherwise the last expectation could pass
    // merely because the tab's code had not arrived.
    await expect.poll(() => hidden.container.querySelector(`[data-screen="${screen}"]`)).not.toBeNull();
    const shown = await render(build(index));
    await expect.poll(() => switched(shown.container)).toBe(true);
    // Checked only after the shown copy has reached its switched state, so the hidden copy,
    // rendered earlier, has had at least as long to get there.
    expect(switched(hidden.container)).toBe(false);
  });
});

describe('housekeeping', () => {
  test.each([
    [false, 0],
    [true, 1],
  ])('with automatic backup %s, the task two seconds after opening runs its calls (backup %d times)', async (autoBak, backups) => {
    const hooks = {
      checkVersionUpgrade: vi.spyOn(UpgradeUtil, 'checkVersionUpgrade').mockImplementation(async () => undefined),
      doOnceBak: vi.spyOn(BakUtil, 'doOnceBak').mockImplementation(async () => undefined),
      incrementAppUsageCount: vi.spyOn(AppMarketUtil, 'incrementAppUsageCount').mockImplementation(async () => undefined),
      tryShowReviewRequestTipsDialog: vi.spyOn(AppMarketUtil, 'tryShowReviewRequestTipsDialog').mockImplementation(async () => undefined),
    };
    // Uses start rather than startAgreed, because consent has to be given further down, once the
    // timers are fake. The backup setting is in place before that tap.
    await app.start();
    await HiveUtil.instance.setBool('allBookAutoBak', autoBak);
    const update = vi.spyOn(Account._getInstance(), 'updateUserInfo');
    // The two seconds are the test's own: a slow tap or render must not use them up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await page.getByRole('button', { name: '同意并继续' }).click();
      await waitOnRealClock(() => expect(app.shownScreen()).toBe('MainPage'));
      // 1999 ms must leave the task unstarted and one more ms makes the full 2000, which pins the
      // delay from both sides.
      await vi.advanceTimersByTimeAsync(1999);
      expect(hooks.checkVersionUpgrade).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    // The calls are asynchronous, so this one is awaited before the others are checked without
    // polling.
    await expect.poll(() => hooks.tryShowReviewRequestTipsDialog.mock.calls.length).toBe(1);
    expect(hooks.checkVersionUpgrade).toHaveBeenCalledOnce();
    expect(update).toHaveBeenCalledOnce();
    expect(hooks.incrementAppUsageCount).toHaveBeenCalledOnce();
    // Compares count and arguments together: with 0 the expected list is [], with 1 it is
    // [[true]], a single call given true.
    expect(hooks.doOnceBak.mock.calls).toEqual(Array(backups).fill([true]));
  });
});

describe('an expired session', () => {
  /** The server's answer to a request with a token it no longer knows: HTTP 200 carrying envelope 401. */
  const expiredSession = (together = 1) => {
    const held: (() => void)[] = [];
    // Taken before fetch is replaced. Looking it up inside the mock would find the mock itself and
    // recurse without end.
    const passThrough = globalThis.fetch.bind(globalThis);
    const api: Request[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const request = new Request(input, init);
      // Other hosts, such as the one serving the app's own modules, still get real answers. Only
      // API requests are faked.
      if (new URL(request.url).host !== BuildSettings.apiHost) return passThrough(input, init);
      // The rooms tab's own loads are not what this test is about: answered at once, as no room.
      if (new URL(request.url).pathname.startsWith('/app/room/')) return new Response(JSON.stringify({ status: 200, message: 'success', data: null }), { headers: { 'Content-Type': 'application/json' } });
      // Nor is the sync the session starts: its requests are never answered.
      if (new URL(request.url).pathname.startsWith('/app/sync/')) return new Promise<Response>(() => undefined);
      // Recorded after the room and sync paths have been answered, so the list holds just the
      // requests that receive the 401.
      api.push(request);
      // The replies are held until two requests are out, then all come in together.
      await new Promise<void>((resolve) => {
        // With together = 2 the first request waits at a count of 1, and the second raises it to 2
        // and releases both. splice empties the list, so a third request would wait for a fourth.
        // With 1 nothing waits.
        held.push(resolve);
        if (held.length >= together) for (const release of held.splice(0)) release();
      });
      return new Response(JSON.stringify({ status: 401, message: '登录已失效', data: null }), { headers: { 'Content-Type': 'application/json' } });
    });
    // The same array keeps filling after the return, so the caller can read it at the end of the
    // test.
    return api;
  };

  test('two 401 replies close together give one toast, one clear and one fresh main page', async () => {
    // Must come before the page opens, since the device check at opening is the first of the two
    // held requests.
    const requests = expiredSession(2);
    // The housekeeping two seconds after opening asks for the user's info too. On a busy
    // machine the tap can come later than that, and that request would take its place.
    vi.spyOn(Account.prototype, 'updateUserInfo').mockResolvedValue(undefined);
    vi.spyOn(UpgradeUtil, 'checkVersionUpgrade').mockResolvedValue(undefined);
    await openMainPage({ signedIn: true });
    // The route object is kept, not its name: the fresh page is also called /main, and only
    // identity tells the two apart.
    const first = app.navigator.current;
    // The spy only counts. The real clear still runs, which the checks on isLogin and the stored
    // token rely on.
    const clear = vi.spyOn(Account._getInstance(), 'clear');
    const toasts = watchToasts();
    // The device check at opening and the one of a tab tap both meet the expired session.
    await tab('拼字').click();
    await expect.poll(() => toasts.seen, { timeout: 10_000 }).toEqual([['登录失效，请重新登录']]);
    toasts.stop();
    await expect.poll(() => app.navigator.current, { timeout: 10_000 }).not.toBe(first);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([API.checkDevice.path, API.checkDevice.path]);
    expect(app.toasts).toEqual(['登录失效，请重新登录']);
    expect(clear).toHaveBeenCalledOnce();
    expect(Account._getInstance().isLogin).toBe(false);
    expect(HiveUtil.instance.containsKey('token')).toBe(false);
    // One entry means the fresh page took the old one's place instead of being laid over it.
    expect(app.navigator.stack.map((r) => r.name)).toEqual(['/main']);
    expect(document.querySelectorAll('section.app-route')).toHaveLength(1);
    // The new page starts again from the bookshelf.
    await expect.poll(shownPanel).toBe('BookshelfPage');
  });

  test('a 401 while nobody is signed in shows nothing and stays', async () => {
    await openMainPage();
    const first = app.navigator.current;
    // Leaving the first tab makes a rebuilt main page noticeable, because a new one would start
    // from the bookshelf again.
    await tab('我的').click();
    eventBus.fire(new TokenInvalidEvent());
    eventBus.fire(new TokenInvalidEvent());
    // Nothing happening cannot be polled for, so the test gives a wrong toast or page change 100
    // ms to appear before it looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.toasts).toEqual([]);
    expect(app.navigator.current).toBe(first);
    expect(shownPanel()).toBe('ProfilePage');
  });
});
