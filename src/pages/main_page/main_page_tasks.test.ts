import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeepLinks } from '../../platform/ui/deep_links';
import { LogUtil } from '../../utils/log_util';
import { listenDeepLinks } from './main_page_tasks';

describe('deep links', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['lumaqi://open?roomId=12&from=share', ['点击Link: lumaqi://open?roomId=12&from=share', '{"roomId":"12","from":"share"}', '准备进入房间，ID=12']],
    ['lumaqi://open?roomId=abc', ['点击Link: lumaqi://open?roomId=abc', '{"roomId":"abc"}']],
    ['不是链接', ['点击Link: 不是链接']],
  ])('%s is only noted in the log', (link, lines) => {
    const debug = vi.spyOn(LogUtil, 'd').mockImplementation(() => {});
    const cancel = listenDeepLinks();
    debug.mockClear();
    DeepLinks.deliver(link);
    cancel();
    DeepLinks.deliver(link);
    expect(debug.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
