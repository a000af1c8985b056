/*
 * Pins down how the navigator treats its stack of routes, using the application's real route
 * table. The cases cover which arguments a route accepts, how results reach the opener, what
 * observers hear, which names may be opened from outside, and who gets a back press. Nearly all of
 * them start from a fresh navigator holding only '/main' and then compare the names on the stack,
 * bottom first.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppRoutes, routeTable } from '../../config/route_config';
import { AppNavigator, RouteArgumentError } from './app_navigator';
import type { BackKeySource } from './back_key_source';

/**
 * The navigator is built on '/' and then moved to '/main', so tests start one screen deep and a
 * single push gives a stack of two.
 */
function makeNavigator(log: (line: string) => void = () => {}, keys?: BackKeySource) {
  const nav = new AppNavigator(routeTable, '/', keys, log);
  nav.replaceAll(AppRoutes.main);
  return nav;
}

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe('route table', () => {
  test('has the 42 routes, unique, with "/" and "/main" first and shown at once', () => {
    // The count is exact, so adding or removing a route means changing it here; the set below has
    // the same size only if no name occurs twice.
    expect(routeTable).toHaveLength(42);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(42);
    expect(routeTable.slice(0, 2).map((r) => [r.name, r.instant])).toEqual([
      ['/', true],
      ['/main', true],
    ]);
    expect(routeTable.filter((r) => r.instant)).toHaveLength(2);
  });

  // Each row is a route, an argument and whether it is accepted. Near misses sit side by side:
  // '/smsVerify' takes the number 6 but not the text '6', and '/faqCenter' takes 0 but not 1.5.
  test.each([
    ['/bookshelfSort', '', true],
    ['/bookshelfSort', { id: 'g' }, false],
    ['/bookshelfTrash', 0, true],
    ['/bookshelfTrash', undefined, true],
    ['/imageCrop', ['/tmp/a.jpg', 0.75], true],
    ['/imageCrop', ['/tmp/a.jpg'], false],
    ['/webView', { url: 'https://x', title: '隐私政策' }, true],
    ['/webView', { title: '隐私政策' }, false],
    ['/smsVerify', { smsType: 6 }, true],
    ['/smsVerify', { smsType: '6' }, false],
    ['/resetPwd', { mobile: '13800000000', code: '1234' }, true],
    ['/faqCenter', 0, true],
    ['/faqCenter', 1.5, false],
    ['/bookReader', ['b1', 'c1'], true],
    ['/login', undefined, true],
    ['/login', 'x', false],
  ])('%s accepts %j: %s', (name, argument, ok) => {
    const nav = makeNavigator();
    if (ok) {
      // The promise settles only when the screen closes, which never happens here, so it is
      // deliberately not awaited.
      void nav.push(name, { argument });
      expect(nav.current.name).toBe(name);
      expect(nav.arguments).toBe(argument);
    } else {
      // A bad argument throws from the call itself rather than rejecting the promise, and the
      // stack stays as it was.
      expect(() => nav.push(name, { argument })).toThrow(RouteArgumentError);
      expect(names(nav)).toEqual(['/main']);
    }
  });
});

describe('navigator', () => {
  test('an opened screen hands its result back to the opener when it closes', async () => {
    const nav = makeNavigator();
    const result = nav.push(AppRoutes.spellingCreateRoom);
    expect(names(nav)).toEqual(['/main', '/spellingCreateRoom']);
    const room = { id: 'r1' };
    expect(nav.pop(room)).toBe(true);
    await expect(result).resolves.toBe(room);
    expect(names(nav)).toEqual(['/main']);
  });

  test('the last screen is never popped', () => {
    const nav = makeNavigator();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/main']);
  });

  test('a route already on top is not opened again, unless duplicates are allowed', async () => {
    const nav = makeNavigator();
    void nav.push(AppRoutes.settings);
    // The refused push resolves at once with undefined, so a caller awaiting it does not hang on a
    // screen that was never opened.
    await expect(nav.push(AppRoutes.settings)).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/main', '/settings']);
    void nav.push(AppRoutes.bookSensitiveManagement);
    void nav.push(AppRoutes.bookSensitiveManagement, { allowDuplicate: true });
    expect(names(nav)).toEqual(['/main', '/settings', '/bookSensitiveManagement', '/bookSensitiveManagement']);
    // Not on top any more: a route lower in the stack may be opened again.
    void nav.push(AppRoutes.settings);
    expect(nav.stack).toHaveLength(5);
  });

  test('replacing the whole stack leaves one screen and closes every other without result', async () => {
    const nav = makeNavigator();
    const waits = [nav.push(AppRoutes.settings), nav.push(AppRoutes.userDevice), nav.push(AppRoutes.aboutMe)];
    const removed: string[] = [];
    // Added after the pushes, so it hears only the removals, which run from the top down. The old
    // '/main' is among them: it is closed and replaced by a new entry of the same name.
    nav.addObserver({ didRemove: (r) => removed.push(r.name) });
    void nav.replaceAll(AppRoutes.main);
    expect(names(nav)).toEqual(['/main']);
    expect(nav.current.instant).toBe(true);
    expect(removed).toEqual(['/aboutMe', '/userDevice', '/settings', '/main']);
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined, undefined]);
  });

  test('replace swaps the top screen; pop until stops at the named route', async () => {
    const nav = makeNavigator();
    void nav.push(AppRoutes.login);
    const login = nav.current;
    void nav.replace(AppRoutes.smsVerify, { argument: { smsType: 2, extraData: { openId: 'x' } } });
    expect(names(nav)).toEqual(['/main', '/smsVerify']);
    // The replaced screen's own result still settles, so whoever opened '/login' is released
    // without a value.
    await expect(login.result).resolves.toBeUndefined();
    void nav.push(AppRoutes.resetMobile, { argument: { mobile: '1', code: '2' } });
    nav.popUntil(AppRoutes.main);
    expect(names(nav)).toEqual(['/main']);
  });

  test('observers hear pushes and pops with the route under them', () => {
    const nav = makeNavigator();
    const heard: string[] = [];
    nav.addObserver({
      didPush: (r, prev) => heard.push(`push ${r.name} over ${prev?.name}`),
      didPop: (r, top) => heard.push(`pop ${r.name} to ${top?.name}`),
    });
    void nav.push(AppRoutes.theme);
    nav.pop();
    expect(heard).toEqual(['push /theme over /main', 'pop /theme to /main']);
  });

  test('an unknown route name from code is a bug', () => {
    const nav = makeNavigator();
    // Code that names a missing route gets an exception, whereas the same name coming through
    // `openExternal` below is logged and answered with null.
    expect(() => nav.push('/nowhere')).toThrow(/unknown route/);
  });
});

describe('route names from outside', () => {
  test.each([
    ['/task', true],
    ['/codeWordRank', true],
    ['/bookMenu', false],
    ['/faqCenter', false],
    ['/nowhere', false],
    [42, false],
    [null, false],
  ])('%j is opened: %s', (name, opened) => {
    const log = vi.fn();
    const nav = makeNavigator(log);
    const wait = nav.openExternal(name);
    expect(wait !== null).toBe(opened);
    expect(nav.stack.length).toBe(opened ? 2 : 1);
    // A refusal leaves exactly one log line; a successful opening leaves none.
    expect(log).toHaveBeenCalledTimes(opened ? 0 : 1);
  });
});

describe('back key', () => {
  test('dialogs get the press first, then the top route pops; presses are wanted only while one would be used', () => {
    const wanted: boolean[] = [];
    let press = () => {};
    const keys: BackKeySource = {
      attach: (onBack) => {
        // Keeps the navigator's callback so that the test can play the back key itself; until this
        // runs, `press` does nothing.
        press = onBack;
        return () => {};
      },
      setWanted: (w) => wanted.push(w),
    };
    const nav = makeNavigator(() => {}, keys);
    nav.attachBackKeys();
    void nav.push(AppRoutes.settings);
    let dialogOpen = true;
    // Returning true uses up the press, false passes it on. The first press therefore only closes
    // the dialog, and the second falls through and pops '/settings'.
    const remove = nav.addBackHandler(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    press();
    expect(names(nav)).toEqual(['/main', '/settings']);
    press();
    expect(names(nav)).toEqual(['/main']);
    // Still wanted with only '/main' left, because a registered handler counts even though this
    // one would now return false. Removing it leaves nothing to use a press, so the last value
    // turns false.
    expect(wanted.at(-1)).toBe(true);
    remove();
    expect(wanted.at(-1)).toBe(false);
    expect(nav.handleBackKey()).toBe(false);
  });
});
