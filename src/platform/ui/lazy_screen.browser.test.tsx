import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { lazyScreen } from './lazy_screen';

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
