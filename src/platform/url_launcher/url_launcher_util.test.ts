/*
 * Tests which addresses reach the external browser and what the user is told when none does. Each
 * text passes through the URL check of `UrlLauncherUtil` to a recording launcher, so the tests can
 * compare the answer with what was really opened.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HUDUtil } from '../../utils/hud_util';
import { MemoryUrlLauncher } from './memory_url_launcher';
import { UrlLauncherUtil } from './url_launcher_util';

let launcher: MemoryUrlLauncher;

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  // The port is held by the module, so a new launcher per test keeps one test's record out of the
  // next.
  UrlLauncherUtil.setPort(launcher);
  vi.restoreAllMocks();
});

describe('opening a page in the external browser', () => {
  test.each([
    ['https://example.com/fkzx.html', true],
    ['http://example.com/a?b=1#c', true],
    ['  https://example.com/ ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mqqopensdkapi://bizAgent/qm/qr?url=x', false],
    ['data:text/html,<b>x</b>', false],
    ['example.com', false],
    ['', false],
  ])('%j is opened: %s', async (url, allowed) => {
    expect(await UrlLauncherUtil.canLaunch(url)).toBe(allowed);
    expect(await UrlLauncherUtil.launch(url)).toBe(allowed);
    // Only `launch` records, so the `canLaunch` call before it adds nothing to the count.
    expect(launcher.launched).toHaveLength(allowed ? 1 : 0);
  });

  test('a refused address or a device that cannot open pages shows "无法打开浏览器"', async () => {
    const toast = vi.spyOn(HUDUtil, 'showToast').mockResolvedValue();
    expect(await UrlLauncherUtil.openInBrowser('https://example.com/')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(await UrlLauncherUtil.openInBrowser('javascript:void(0)')).toBe(false);
    // With this flag off `canLaunch` already answers false, so `openInBrowser` shows the toast
    // without calling `launch`.
    launcher.available = false;
    expect(await UrlLauncherUtil.openInBrowser('https://example.com/')).toBe(false);
    expect(toast.mock.calls).toEqual([['无法打开浏览器'], ['无法打开浏览器']]);
    expect(launcher.launched).toEqual(['https://example.com/']);
  });
});
