/*
 * Checks the screen getters and the design-size scaling by putting metrics into the shared
 * ScreenUtil instance and reading them back, so the sizes one test sets would still be there for
 * the next.
 */
import { afterEach, expect, test } from 'vitest';
import { ScreenUtil, zeroInsets } from '../platform/ui/screen_util';
import { ScreenUtilExt } from './screen_util_ext';

const set = (width: number, height: number, top = 0, bottom = 0) =>
  ScreenUtil.instance.setMetrics({ width, height, padding: { top, right: 0, bottom, left: 0 }, viewInsets: zeroInsets });

afterEach(() => set(360, 690));

test('the small and large sides stay the same when the phone turns', () => {
  set(390, 844, 47, 34);
  expect([ScreenUtilExt.screenSideSmall, ScreenUtilExt.screenSideLarge, ScreenUtilExt.isPortrait]).toEqual([390, 844, true]);
  expect([ScreenUtilExt.statusBarHeight, ScreenUtilExt.bottomBarHeight]).toEqual([47, 34]);
  set(844, 390);
  expect([ScreenUtilExt.screenSideSmall, ScreenUtilExt.screenSideLarge, ScreenUtilExt.isPortrait]).toEqual([390, 844, false]);
  expect(ScreenUtilExt.screenWidth).toBe(844);
});

test('design sizes scale with the screen, fonts with its width', () => {
  // Both sides are twice the 360 by 690 that the hook above restores, and so is each result: 42
  // gives 84, 24 gives 48, 14 gives 28.
  set(720, 1380);
  expect([ScreenUtil.instance.w(42), ScreenUtil.instance.h(24), ScreenUtil.instance.sp(14)]).toEqual([84, 48, 28]);
});
