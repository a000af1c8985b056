/*
 * Checks the way from the chapter editor to its history screen and back, with the database and the
 * text field of a real browser. The first test goes through the menus and the actual history page,
 * while the second answers the pushed route itself with a handmade snapshot. Both end by reading
 * the body field, and storage is polled or read afterwards because the writes run behind the
 * interface.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { storedRows } from '../../../testing/fixtures/writer_fixture';
import { TBChapterHistory } from '../../data/local/mapper/tb_chapter_history';
import { HistoryEntity } from '../../entity/history_entity';
import { ChapterHistoryPage } from './chapter_history_page';
import { openEditor, setUpEditorHarness, slowIO, storedChapter } from './editor_test_harness';

setUpEditorHarness();

describe('chapter history from the editor', () => {
  test('typed text is compared and backed up; the restored snapshot becomes the body even when its row was pruned', async () => {
    // Contents run from version 0 to version 49, and the last one stored is the newest.
    for (let i = 0; i < 50; i++) {
      await new TBChapterHistory().createHistory(Object.assign(new HistoryEntity(), { chapterId: 'c', title: '第一章', content: `第${i}版`, wordCount: 3 }));
    }
    const { body, title } = await openEditor({ content: '已存的正文' }, { screens: { '/bookChapterHistory': () => <ChapterHistoryPage /> } });
    await userEvent.click(body);
    await userEvent.keyboard('又写一句');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '历史备份' }).last().click();
    await expect.element(page.getByRole('heading', { name: '章节历史备份' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('[data-history]').length, slowIO).toBe(50);
    // The phrase was typed after opening and is not part of the content the editor was given, so
    // the comparison has to work on the editor's current text.
    await expect.poll(() => page.getByRole('group', { name: '正文对比' }).element().textContent, slowIO).toContain('又写一句');

    // The 40th from the top, older than the ten kept.
    await page.elementLocator(document.querySelectorAll('[data-history]')[39]!).click();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '恢复选中备份' }).click();
    await page.getByRole('button', { name: '确定' }).click();

    // The list is newest first, so index 39 is version 49 − 39 = 10.
    await expect.poll(() => body.value, slowIO).toBe('第10版');
    expect(title.value).toBe('第一章');
    const rows = await storedRows('book_chapter_history');
    // The backup makes 51 rows, which are cut to 10: the backup and versions 41 to 49. Version 10
    // is no longer stored, yet the editor received it.
    expect(rows).toHaveLength(10);
    expect((await new TBChapterHistory().findLatestHistoryByChapterId('c'))!.content).toContain('又写一句');
  });

  test('a snapshot kept with Windows line breaks comes back as the field holds it: what is inserted at the end lands at the end', async () => {
    const { body, logic, navigator } = await openEditor({ content: '已存的正文' });
    // Left pending on purpose: it settles when the history route is popped, so awaiting it here
    // would block the test before the pop below.
    const restored = logic._pushBookChapterHistory();
    await expect.poll(() => navigator.current.name).toBe('/bookChapterHistory');
    navigator.pop(Object.assign(new HistoryEntity(), { chapterId: 'c', title: '第一章', content: '甲\r\n乙', wordCount: 2 }));
    await restored;
    // A textarea reports line breaks as a single "\n", so the four-unit snapshot is three units
    // long in the field. An offset counted on the original text would point one past the end.
    await expect.poll(() => body.value, slowIO).toBe('甲\n乙');
    await userEvent.click(body);
    body.setSelectionRange(body.value.length, body.value.length);
    // The insertion uses the controller's cursor, not the field's, so the test waits until the new
    // selection has reached it.
    await expect.poll(() => logic.contentController.selection.baseOffset).toBe(body.value.length);
    logic.insertTextAtCurrentCursor('！');
    expect(body.value).toBe('甲\n乙！');
    await expect.poll(async () => (await storedChapter()).content, slowIO).toBe('甲\n乙！');
  });
});
