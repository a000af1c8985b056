/*
 * Checks that a failed fetch shows a toast instead of rejecting, and that the same OneOpening can
 * be used again. The toast is read from the shared DialogOverlay instance.
 */
import { expect, test } from 'vitest';
import { OneOpening } from './one_opening';
import { DialogOverlay } from './overlay';

const toasts = () => DialogOverlay.instance.entries.filter((e) => e.kind === 'toast').map((e) => e.options.label);

test('code that cannot be fetched is told in a toast, and the next tap fetches it again', async () => {
  const opening = new OneOpening();
  const shown: string[] = [];
  await expect(
    opening.open(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), () => false, () => shown.push('sheet')),
  ).resolves.toBeUndefined();
  expect(shown).toEqual([]);
  expect(toasts()).toEqual(['加载失败，请重试']);

  // Gets through because the fetching flag is reset even when the fetch fails.
  await opening.open(() => Promise.resolve('sheet'), () => false, (fetched) => shown.push(fetched));
  expect(shown).toEqual(['sheet']);
});
