import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen, prefetchLazyScreens } from './lazy_screen';

test('a lazy screen shows once its code has arrived, with the props it was given', async () => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Greeting = lazyScreen(async () => {
    await arrived;
    return { Greeting: ({ who }: { who: string }) => <p>你好，{who}</p> };
  }, 'Greeting');
  const screen = await render(<Greeting who="作者" />);
  expect(screen.container.textContent).toBe('');
  arrive();
  await expect.element(screen.getByText('你好，作者')).toBeVisible();
});

test('code that cannot be fetched shows "重试", which fetches it again; other failures pass on', async () => {
  let attempts = 0;
  const Flaky = lazyScreen(async () => {
    attempts++;
    if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/flaky-3f9a.js');
    return { Flaky: () => <p>到了</p> };
  }, 'Flaky');
  const screen = await render(<Flaky />);
  await expect.element(screen.getByRole('heading', { name: '加载失败' })).toBeVisible();
  // The author reads why in Chinese, not the browser's own text.
  await expect.element(screen.getByText('请检查网络连接后重试')).toBeVisible();
  expect(screen.container.textContent).not.toContain('Failed to fetch');
  await screen.getByRole('button', { name: '重试' }).click();
  await expect.element(screen.getByText('到了')).toBeVisible();
  expect(attempts).toBe(2);

  const Broken = lazyScreen(async () => ({
    Broken: (): never => {
      throw new Error('坏了');
    },
  }), 'Broken');
  const outer = await render(<ErrorBoundary fallback={() => <p>外层错误</p>}><Broken /></ErrorBoundary>);
  await expect.element(outer.getByText('外层错误')).toBeVisible();
  expect(outer.getByText('重试').query()).toBeNull();
});

test('prefetching fetches every screen, and a prefetched screen shows', async () => {
  let fetched = 0;
  const Tab = lazyScreen(async () => {
    fetched++;
    return { Tab: () => <p>标签</p> };
  }, 'Tab');
  await prefetchLazyScreens();
  expect(fetched).toBe(1);
  const screen = await render(<Tab />);
  await expect.element(screen.getByText('标签')).toBeVisible();
});
