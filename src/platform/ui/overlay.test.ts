/*
 * Tests DialogOverlay together with a real AppNavigator, since visibility, removal and back
 * presses depend on the route stack. Each test gets a new overlay attached to a new navigator that
 * starts on '/'. Time is faked: an entry that closes leaves after the animation, so a test must
 * advance the timers before it can see the entry gone, while replacement, removal with a route and
 * dismissTag take effect at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator, type RouteRule } from './app_navigator';
import { DialogOverlay } from './overlay';

const rule = (name: string): RouteRule => ({ name, takesArgument: false, acceptsArgument: () => true });

let overlay: DialogOverlay;
let navigator: AppNavigator;
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new DialogOverlay();
  navigator = new AppNavigator([rule('/'), rule('/a'), rule('/b')], '/');
  detach = overlay.attach(navigator);
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

const dialog = (tag?: string, dismissible = true) => overlay.showDialog({ build: () => null, tag, dismissible });
const kinds = () => overlay.entries.map((e) => e.kind);

describe('dialogs follow the route they opened on', () => {
  test('hidden under a pushed route, shown again when it pops', () => {
    const d = dialog();
    void navigator.push('/a');
    // The dialog keeps the key of the route it opened on, and it shows while that key is the
    // current one.
    expect(overlay.isVisible(d)).toBe(false);
    const onA = dialog();
    expect(overlay.isVisible(onA)).toBe(true);
    navigator.pop();
    expect(overlay.isVisible(d)).toBe(true);
    // The dialog of the popped route went with it.
    expect(overlay.entries).toEqual([d]);
  });

  // Each change takes '/a' off the stack in another way, and each must reach the overlay through
  // its navigator observer.
  test.each([
    ['replaced', () => void navigator.replace('/b')],
    ['cleared', () => void navigator.replaceAll('/b')],
    ['popped past', () => navigator.popUntil('/')],
  ])('removed with its route when the route is %s', async (_, change) => {
    void navigator.push('/a');
    const d = dialog();
    change();
    // No timer has been advanced: entries that go with their route skip the closing animation, and
    // gone completes as well.
    expect(overlay.entries).toEqual([]);
    await expect(d.gone).resolves.toBeUndefined();
  });

  // The indicator has no route key, so it is picked by its kind whenever a route goes; a push
  // removes nothing.
  test('the loading indicator goes whenever a route closes, and stays over a push', () => {
    overlay.showLoading('加载中');
    void navigator.push('/a');
    expect(overlay.loading).toBeDefined();
    navigator.pop();
    expect(overlay.loading).toBeUndefined();
  });
});

describe('closing', () => {
  test('an entry takes the animation to go, and the topmost shown one is dismissed first', async () => {
    const lower = dialog();
    const upper = dialog();
    const done = vi.fn();
    void overlay.dismissTop().then(done);
    expect(upper.closing).toBe(true);
    expect(lower.closing).toBe(false);
    // One millisecond short of the default animation of 200 ms, so the entry is closing but still
    // on the overlay.
    await vi.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    expect(overlay.entries).toEqual([lower]);
  });

  test('a second dialog of the same tag takes the place of the first', () => {
    const other = dialog();
    const first = dialog('alert');
    const top = dialog();
    const second = dialog('alert');
    // The new entry takes the middle place of the old one instead of going on top, so the dialog
    // above it stays above.
    expect(overlay.entries).toEqual([other, second, top]);
    expect(first.closing).toBe(true);
  });
});

describe('the back key', () => {
  test('closes the loading indicator, then a dismissible dialog, then pops the route', async () => {
    void navigator.push('/a');
    dialog();
    overlay.showLoading('加载中');
    expect(navigator.handleBackKey()).toBe(true);
    // Lets the closing animation end, so that the entry has left before the next press.
    await vi.runAllTimersAsync();
    expect(kinds()).toEqual(['dialog']);
    expect(navigator.handleBackKey()).toBe(true);
    await vi.runAllTimersAsync();
    expect(kinds()).toEqual([]);
    // With the overlay empty its back handler is removed, so this press reaches the navigator and
    // pops '/a'.
    expect(navigator.handleBackKey()).toBe(true);
    expect(navigator.current.name).toBe('/');
  });

  test('a dialog that is not dismissible takes the press and stays, and so does its route', () => {
    void navigator.push('/a');
    const d = dialog(undefined, false);
    // True means the press was used, not that something closed.
    expect(navigator.handleBackKey()).toBe(true);
    overlay.maskTapped(d);
    expect(d.closing).toBe(false);
    expect(navigator.current.name).toBe('/a');
  });

  test('a dialog of a covered route does not take it', () => {
    dialog(undefined, false);
    void navigator.push('/a');
    // The overlay still holds the dialog and is asked first, but it skips dialogs that are not
    // visible and returns false, so the navigator pops '/a'.
    expect(navigator.handleBackKey()).toBe(true);
    expect(navigator.current.name).toBe('/');
  });
});

describe('toasts', () => {
  test('show one at a time, each for the animation and 2 seconds, then go', async () => {
    const gone: string[] = [];
    for (const text of ['一', '二', '三']) void overlay.showToast(text).then(() => gone.push(text));
    const shown = () => overlay.entries.filter((e) => e.kind === 'toast').map((e) => e.options.label);
    expect(shown()).toEqual(['一']);
    // At 2200 ms (200 to appear and 2000 to stay) the toast starts to close, and it needs another
    // 200 ms to leave. The next one appears at 2400 ms, so the last two take 2 × 2400 = 4800 ms.
    await vi.advanceTimersByTimeAsync(2200);
    expect(shown()).toEqual(['一']);
    await vi.advanceTimersByTimeAsync(200);
    expect(gone).toEqual(['一']);
    expect(shown()).toEqual(['二']);
    await vi.advanceTimersByTimeAsync(4800);
    expect(gone).toEqual(['一', '二', '三']);
    expect(shown()).toEqual([]);
  });
});

describe('taking the back key from the platform', () => {
  test('only while a dialog or the loading indicator is on the overlay', async () => {
    const wanted: boolean[] = [];
    // Minimal key source that records each request to take or release the platform's back key.
    const keys = { attach: () => () => {}, setWanted: (w: boolean) => wanted.push(w) };
    const own = new AppNavigator([rule('/')], '/', keys);
    const o = new DialogOverlay();
    o.attach(own);
    const last = () => wanted.at(-1);
    void o.showToast('提示');
    // Not compared with false, because last() is undefined when nothing has been recorded yet.
    expect(last()).not.toBe(true);
    const d = o.showDialog({ build: () => null });
    expect(last()).toBe(true);
    // Runs the toast to its end; the dialog has no timer of its own and stays.
    await vi.runAllTimersAsync();
    void d.close();
    await vi.runAllTimersAsync();
    expect(last()).toBe(false);
  });
});

describe('permanent layers', () => {
  test('stay over every route change, take no back press and no dismissTop; only their tag removes them', async () => {
    void navigator.push('/a');
    const layer = overlay.showDialog({ build: () => null, tag: 'floating', permanent: true, passThrough: true });
    void navigator.push('/b');
    // A permanent layer gets a null route key, so no route change can hide it or match it for
    // removal.
    expect(overlay.isVisible(layer)).toBe(true);
    navigator.popUntil('/');
    void navigator.replaceAll('/b');
    expect(overlay.entries).toEqual([layer]);
    // Called on the overlay directly, because a permanent layer alone does not register a back
    // handler with the navigator.
    expect(overlay.handleBackKey()).toBe(false);
    const d = dialog();
    void overlay.dismissTop();
    await vi.runAllTimersAsync();
    expect(overlay.entries).toEqual([layer]);
    expect(d.closing).toBe(true);
    // Completes without advancing the fake timers, since removal by tag plays no animation.
    await overlay.dismissTag('floating');
    expect(overlay.entries).toEqual([]);
    await expect(layer.gone).resolves.toBeUndefined();
  });
});
