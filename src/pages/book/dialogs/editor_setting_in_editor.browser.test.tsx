/*
 * Drives the settings sheet in an open editor and checks that switching off the indent rewrites
 * the stored chapter with no further action.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { freshEditorWorld, openEditor, slowIO, storedChapter } from '../editor_test_harness';

beforeEach(freshEditorWorld);

test('"段落缩进" off in the open editor reformats the chapter at once: no paragraph of the stored row starts with U+3000', async () => {
  const { logic } = await openEditor({ content: '\u3000\u3000第一段\n\u3000\u3000第二段' });
  await logic.showInterfaceSettingDialog();
  await page.getByRole('tab', { name: '排版' }).click();
  await page.getByRole('switch', { name: '段落缩进' }).click();
  // The chapter is saved asynchronously after the tap, so the row is polled until it matches.
  await vi.waitFor(async () => expect((await storedChapter()).content).toBe('第一段\n第二段'), slowIO);
  expect((await storedChapter()).content.split('\n').some((line) => line.startsWith('\u3000'))).toBe(false);
});
