import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { attachBrowserScreenMetrics } from './browser_screen_metrics';
import { ScreenUtil } from './screen_util';

let detach = () => {};
afterEach(async () => {
  detach();
  await page.viewport(360, 690);
});

test('the scaling service follows the viewport, and the small side survives a rotation', async () => {
  detach = attachBrowserScreenMetrics();
  expect([ScreenUtil.instance.screenWidth, ScreenUtil.instance.screenHeight, ScreenUtil.instance.scaleWidth]).toEqual([360, 690, 1]);
  await page.viewport(690, 360);
  await expect.poll(() => ScreenUtil.instance.screenWidth).toBe(690);
  expect([ScreenUtilExt.screenSideSmall, ScreenUtilExt.screenSideLarge, ScreenUtilExt.isPortrait]).toEqual([360, 690, false]);
});
