/*
 * Drives the stroke surface and the pattern dialog in a real browser with simulated pointer
 * events. The first group renders the surface alone and checks what lights up and what is
 * reported. The second starts the app through the harness before each test, then shows the dialog,
 * draws strokes and reads the answers from the toasts, the `onSet` mock and the settings store.
 * Strokes within a test build on each other, because the dialog remembers its first entry between
 * them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppStartHarness } from '../../pages/welcome_page/app_start_harness';
import { accentColor, Color } from '../../utils/color';
import { HiveUtil } from '../../utils/hive_util';
import { GesturePassword } from './gesture_password';
import { GesturePasswordDialog } from './gesture_password_dialog';
import { drawPattern, firePointer } from './gesture_test_util';
import { GestureView } from './gesture_view';

describe('GestureView', () => {
  const idle = new Color(0xffced6e0);
  // Reads the lit points in document order, so it tells which ones are joined but not in what
  // order.
  const selected = () => [...document.querySelectorAll('[data-point][data-selected="true"]')].map((g) => Number(g.getAttribute('data-point')));

  test('joined points light up and the line follows them; lifting reports the stroke and empties the view', async () => {
    const onComplete = vi.fn();
    await render(
      <GestureView sideLength={260} activeColor={accentColor} idleColor={idle} outlineWidth={2} outlineRadius={15} dotRadius={10} strokeWidth={5} onComplete={onComplete} />,
    );
    firePointer('pointerdown', 0);
    firePointer('pointermove', 4);
    firePointer('pointermove', 8);
    // Passing over a joined point again must not add it twice: the list stays 0, 4, 8.
    firePointer('pointermove', 4);
    await expect.poll(selected).toEqual([0, 4, 8]);
    const dot = document.querySelector('[data-point="4"] circle')!;
    expect(dot.getAttribute('fill')).toBe(accentColor.css);
    expect(document.querySelector('[data-point="1"] circle')!.getAttribute('fill')).toBe(idle.css);
    // Two joining lines and the one to the finger.
    expect(document.querySelectorAll('[data-line] line')).toHaveLength(3);
    // The stroke is reported during the release itself, so the mock is checked without polling;
    // the emptied view appears only after a render.
    firePointer('pointerup', 4);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith([0, 4, 8]);
    await expect.poll(selected).toEqual([]);
    expect(document.querySelector('[data-line]')).toBeNull();
  });

  test('a stroke that touches no point reports nothing', async () => {
    const onComplete = vi.fn();
    await render(
      <GestureView sideLength={260} activeColor={accentColor} idleColor={idle} outlineWidth={2} outlineRadius={15} dotRadius={10} strokeWidth={5} onComplete={onComplete} />,
    );
    const surface = document.querySelector('svg[aria-label="手势密码绘制区"]')!;
    const box = surface.getBoundingClientRect();
    for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
      // One pointer id for the three events makes them a single stroke, held at a spot near the
      // left edge, off the points.
      surface.dispatchEvent(new PointerEvent(type, { pointerId: 3, pointerType: 'touch', clientX: box.left + 2, clientY: box.top + 90, bubbles: true }));
    }
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('GesturePasswordDialog in set mode', () => {
  let app: AppStartHarness;
  beforeEach(async () => {
    app = new AppStartHarness();
    await app.startAgreed();
    // The dialog opens over the running app, so each test waits until the main page is up.
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });
  afterEach(() => app.stop());

  const A = [0, 1, 2, 5, 8];
  const B = [6, 7, 8, 5, 2];

  test('short, first, different, then the first again: each answer in turn, and the first is stored as a hash', async () => {
    const onSet = vi.fn();
    new GesturePasswordDialog({ verifyMode: false, onSet }).show();
    const dialog = page.getByRole('dialog', { name: '设置手势密码' });
    await expect.element(dialog.getByText('设置手势密码')).toBeVisible();
    // 360 - 80 wide, holding a 260 square surface.
    expect(dialog.element().firstElementChild!.getBoundingClientRect().width).toBe(280);
    expect(document.querySelector('svg[aria-label="手势密码绘制区"]')!.getBoundingClientRect().width).toBe(260);

    // Four points are one short of the minimum. The stroke is refused and not remembered, so the
    // next one counts as the first entry.
    drawPattern([0, 1, 2, 5]);
    await expect.poll(() => app.toasts).toEqual(['至少连接5个点']);
    drawPattern(A);
    // Each toast is awaited before the next stroke, because the dialog ignores strokes while it is
    // still handling one.
    await expect.poll(() => app.toasts.length).toBe(2);
    drawPattern(B);
    await expect.poll(() => app.toasts.length).toBe(3);
    // A mismatch stores nothing and keeps A as the first entry, which is why drawing A once more
    // completes the setup.
    expect(HiveUtil.instance.getIntList('gesturePassword')).toEqual([]);
    drawPattern(A);
    await expect.element(page.getByText('设置成功')).toBeVisible();
    expect(app.toasts).toEqual(['至少连接5个点', '请再一次连线', '两次连线不一致', '设置成功']);
    expect(onSet).toHaveBeenCalledOnce();
    await expect.poll(() => document.querySelector('[aria-label="设置手势密码"]')).toBeNull();

    const stored = HiveUtil.instance.getIntList('gesturePassword');
    expect(stored).not.toEqual(A);
    expect(stored.join(',')).not.toContain(A.join(','));
    // The random salt rules out comparing with a fixed list, so the stored value is tested by
    // matching.
    expect(GesturePassword.matches(stored, A)).toBe(true);

    // The next start asks for it, and takes it.
    await app.start();
    await expect.element(page.getByRole('dialog', { name: '验证手势密码' })).toBeVisible();
    // The welcome page stays underneath until the pattern is verified; the main page comes only
    // after the right stroke.
    expect(app.shownScreen()).toBe('WelcomePage');
    drawPattern(A);
    await expect.poll(() => app.shownScreen()).toBe('MainPage');
  });

  test('the close icon closes it without storing or calling back; the mask and the back key do not', async () => {
    const onSet = vi.fn();
    new GesturePasswordDialog({ verifyMode: false, onSet }).show();
    await expect.element(page.getByRole('dialog', { name: '设置手势密码' })).toBeVisible();
    drawPattern(A);
    await expect.poll(() => app.toasts).toEqual(['请再一次连线']);
    app.navigator.handleBackKey();
    await page.getByTestId('overlay-mask').click({ position: { x: 10, y: 10 } });
    await expect.element(page.getByRole('dialog', { name: '设置手势密码' })).toBeVisible();
    // Still the same dialog: its first entry is kept.
    drawPattern([3, 4, 5, 8, 7]);
    // A newly built dialog would have no first entry and would ask for a second drawing again; the
    // mismatch answer proves that the old one is still there.
    await expect.poll(() => app.toasts).toEqual(['请再一次连线', '两次连线不一致']);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => document.querySelector('[aria-label="设置手势密码"]')).toBeNull();
    expect(onSet).not.toHaveBeenCalled();
    // Asks for the key itself, since reading the list gives an empty one for a missing key too.
    expect(HiveUtil.instance.containsKey('gesturePassword')).toBe(false);
  });

  test('when the pattern cannot be stored it says so and stays open, and no lock is held', async () => {
    const onSet = vi.fn();
    new GesturePasswordDialog({ verifyMode: false, onSet }).show();
    await expect.element(page.getByRole('dialog', { name: '设置手势密码' })).toBeVisible();
    // From here on every file write through the harness is rejected. The first stroke only fills
    // the first entry, so the failure shows at the second, when the pattern is saved.
    vi.spyOn(app.files, 'writeFile').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    drawPattern(A);
    await expect.poll(() => app.toasts.length).toBe(1);
    drawPattern(A);
    await expect.poll(() => app.toasts).toEqual(['请再一次连线', '手势密码保存失败，请重试']);
    expect(onSet).not.toHaveBeenCalled();
    // The failure path returns before closing the entry and leaves the first entry in place, so
    // drawing A again would retry the save.
    await expect.element(page.getByRole('dialog', { name: '设置手势密码' })).toBeVisible();
    // The user was told it failed: no later write of the settings may bring the lock in.
    expect(HiveUtil.instance.getIntList('gesturePassword')).toEqual([]);
  });
});
