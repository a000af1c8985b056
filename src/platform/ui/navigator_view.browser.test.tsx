/*
 * Runs the whole app in a browser on a small route table, to check what happens to screens as
 * routes are pushed and popped. Each test drives the navigator directly and then reads the page,
 * so it covers the path from the stack through the mounted screens to their controllers in
 * LogicRegistry. The three pages each bring one kind of state: local React state, a registered
 * controller shared with a child, and a render that fails.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MyApp } from '../../app';
import { setFilesPort } from '../files/files';
import { MemoryFiles } from '../files/memory_files';
import { HiveUtil } from '../../utils/hive_util';
import { AppNavigator } from './app_navigator';
import { Logic } from './logic';
import { LogicRegistry } from './logic_registry';
import type { RouteDefinition } from './navigator_view';
import { useRouteArgument } from './route_context';
import { useLogic, usePutLogic } from './use_logic';

class CounterLogic extends Logic {
  count = 0;
  add(): void {
    this.count++;
    // Changing count notifies nobody; this call is what makes the watching widgets render again.
    this.update();
  }
}

/** A screen with its own controller, as every screen of the app has. */
function CounterPage() {
  const logic = usePutLogic(() => new CounterLogic());
  const title = useRouteArgument<string>();
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => logic.add()}>加一</button>
      <span data-testid="count">{logic.count}</span>
      <CountBadge />
    </div>
  );
}

/** Another widget that finds the controller by its type and rebuilds with it. */
function CountBadge() {
  // find throws when no CounterLogic is registered, so this widget must render after the page
  // around it has put one.
  const logic = useLogic(LogicRegistry.find(CounterLogic));
  return <span data-testid="badge">共 {logic.count} 次</span>;
}

function NotePage() {
  const [text, setText] = useState('');
  return <input aria-label="笔记" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * The throw comes when React renders this component, inside the route's ErrorBoundary. build()
 * itself only creates the element and runs outside that boundary.
 */
function BrokenPage(): never {
  throw new Error('章节数据损坏');
}

const text = (a: unknown) => typeof a === 'string';
const none = (a: unknown) => a === undefined;
/**
 * Keyed by name because NavigatorView looks up the definition of each stack entry by its name.
 */
const routes: ReadonlyMap<string, RouteDefinition> = new Map(
  (
    [
      { name: '/note', instant: true, takesArgument: false, acceptsArgument: none, build: () => <NotePage /> },
      { name: '/counter', takesArgument: true, acceptsArgument: text, build: () => <CounterPage /> },
      { name: '/broken', takesArgument: false, acceptsArgument: none, build: () => <BrokenPage /> },
    ] satisfies RouteDefinition[]
  ).map((r) => [r.name, r]),
);

let navigator: AppNavigator;

// The navigator that is installed is also the one passed to MyApp, so a push made by a test
// changes the stack on the page.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  navigator = new AppNavigator([...routes.values()], '/note');
  AppNavigator.install(navigator);
  await render(<MyApp navigator={navigator} routes={routes} />);
});
afterEach(() => {
  AppNavigator.install(undefined);
  LogicRegistry.resetForTest();
});

describe('screens on the navigator', () => {
  test('a screen keeps its state under another and gets its own controller, gone when it closes', async () => {
    await page.getByRole('textbox', { name: '笔记' }).fill('第三章要改');
    void navigator.push('/counter', { argument: '计数' });
    await expect.element(page.getByRole('heading', { name: '计数' })).toBeVisible();
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '加一' }).click();
    await expect.element(page.getByTestId('count')).toHaveTextContent('2');
    await expect.element(page.getByTestId('badge')).toHaveTextContent('共 2 次');
    // Both clicks reached the registered instance: the page, the badge and the registry agree on
    // 2.
    expect(LogicRegistry.find(CounterLogic).count).toBe(2);

    navigator.pop();
    // The text lives in the useState of NotePage, so it survives because the route stayed mounted;
    // a remount would show an empty field.
    await expect.element(page.getByRole('textbox', { name: '笔记' })).toHaveValue('第三章要改');
    // Polled because the controller goes when the popped screen is disposed, which need not have
    // happened by the time pop returns.
    await expect.poll(() => LogicRegistry.isRegistered(CounterLogic)).toBe(false);

    // A new navigation is a new screen with a new controller.
    void navigator.push('/counter', { argument: '再来' });
    // A controller left over from the first visit would show 2 here.
    await expect.element(page.getByTestId('count')).toHaveTextContent('0');
  });

  test('a screen that fails to build shows its message and a way back; the screen under it lives on', async () => {
    await page.getByRole('textbox', { name: '笔记' }).fill('留着');
    void navigator.push('/broken');
    await expect.element(page.getByRole('heading', { name: '页面出错了' })).toBeVisible();
    await expect.element(page.getByText('章节数据损坏')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByRole('textbox', { name: '笔记' })).toHaveValue('留着');
    // The failed route has really left the stack; it is not merely hidden.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/note']);
  });
});
