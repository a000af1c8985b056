/*
 * Drives the list with dispatched touch events and scroll positions in a browser, then checks the
 * Chinese texts shown and how often the passed actions run. The actions return promises that the
 * test settles itself, so a working state lasts until it has been looked at. The header opens by
 * half the finger's travel, so the pull distances used here depend on the header's trigger offset.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HiveUtil } from '../utils/hive_util';
import { PullToRefreshList, type RefreshResult } from './pull_to_refresh_list';

const rows = (n: number) => Array.from({ length: n }, (_, i) => <div key={i} style={{ height: 50 }}>第{i + 1}行</div>);

/** A test-controlled action: each call waits until the test finishes it. */
function controlled() {
  // Stays a no-op until the action is first called; a later call replaces it, so `finish` settles
  // the newest promise.
  let finish: (result?: RefreshResult) => void = () => {};
  const action = vi.fn(() => new Promise<RefreshResult | void>((resolve) => (finish = resolve)));
  // Wrapped rather than returned directly, because `finish` is reassigned when the action is
  // called.
  return { action, finish: (result?: RefreshResult) => finish(result) };
}

function pull(el: HTMLElement, distance: number, release = true) {
  const touch = (type: string, y: number) =>
    el.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })],
      }),
    );
  touch('touchstart', 100);
  // The first move has no travel, which leaves the gesture armed; the rest go down in steps of 10
  // pixels. A distance of 160 opens the header by 80.
  for (let y = 100; y <= 100 + distance; y += 10) touch('touchmove', y);
  if (release) touch('touchend', 100 + distance);
}

beforeEach(async () => {
  await HiveUtil.init();
});

async function renderList(props: Partial<Parameters<typeof PullToRefreshList>[0]> = {}) {
  await render(
    <div style={{ height: 400 }} data-testid="host">
      <PullToRefreshList {...props}>{rows(20)}</PullToRefreshList>
    </div>,
  );
  return page.getByTestId('host').element().firstElementChild as HTMLElement;
}

describe('PullToRefreshList', () => {
  test('pulled down: "拉动刷新", far enough "释放刷新", let go it reloads with "正在刷新..." until the reload finishes', async () => {
    const reload = controlled();
    const list = await renderList({ onRefresh: reload.action });
    pull(list, 100, false);
    await expect.element(page.getByText('拉动刷新')).toBeInTheDocument();
    // No touchend came before this, so the second touchstart begins while the header is still open
    // at 50 pixels.
    pull(list, 160, false);
    await expect.element(page.getByText('释放刷新')).toBeVisible();
    list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    await expect.element(page.getByText('正在刷新...')).toBeVisible();
    expect(reload.action).toHaveBeenCalledOnce();
    expect(page.getByText(/^上次刷新时间 \d\d:\d\d$/).query()).not.toBeNull();
    reload.finish();
    await expect.element(page.getByText('刷新完成')).toBeVisible();
    // The finished state shows for a second, then the header folds away.
    await vi.waitFor(() => expect(list.firstElementChild!.getBoundingClientRect().height).toBe(0), { timeout: 10_000 });
  });

  test('a short pull folds back without reloading, and a failed reload says so', async () => {
    const reload = controlled();
    const list = await renderList({ onRefresh: reload.action });
    pull(list, 60);
    // A call that must not happen can't be waited for, so this gives a late one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(reload.action).not.toHaveBeenCalled();
    pull(list, 200);
    await expect.poll(() => reload.action.mock.calls.length).toBe(1);
    reload.finish('failed');
    await expect.element(page.getByText('刷新失败')).toBeVisible();
  });

  test('the end of the list coming near loads more, until there is no more', async () => {
    const more = controlled();
    const list = await renderList({ onLoad: more.action });
    await expect.element(page.getByText('拉动加载')).toBeInTheDocument();
    list.scrollTop = list.scrollHeight;
    await expect.element(page.getByText('正在加载...')).toBeVisible();
    more.finish('noMore');
    await expect.element(page.getByText('没有更多数据')).toBeVisible();
    list.scrollTop = 0;
    list.scrollTop = list.scrollHeight;
    // The footer stays in `noMore`, so `load` returns before it reaches the action and the count
    // stays at one.
    await new Promise((r) => setTimeout(r, 50));
    expect(more.action).toHaveBeenCalledOnce();
    expect(page.getByText(/^上次加载时间 \d\d:\d\d$/).query()).not.toBeNull();
  });
});
