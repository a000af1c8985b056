/*
 * Drives the batch edit page in a real browser, from ticking chapters to the rows that end up in
 * the database. Each test starts from the same book: volumes A, B and C, two loose chapters and an
 * outline entry. openBatch brings the page up, then the test ticks rows or whole volumes and taps
 * one of the page's actions. Those actions run in the background after the tap, so the tests poll
 * a row or an element that changes last before they compare the rest.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow, storedRows } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { dialogsClosed } from '../../platform/ui/overlay_test_harness';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { BookBatchEditPage } from './book_batch_edit_page';
import { openMenu } from './book_menu_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

/**
 * Waits for the row first, since a chapter may appear only after its volume is unfolded. The tap
 * toggles, so a second call for the same id would clear the tick.
 */
async function tickChapter(id: string): Promise<void> {
  await expect.poll(() => document.querySelector(`[data-batch-chapter="${id}"]`)).not.toBeNull();
  await page.elementLocator(document.querySelector(`[data-batch-chapter="${id}"]`)!).click();
}
/**
 * Matches the start of the button's name only, so text after the title does no harm. This toggles
 * as well: called on an open volume, it would fold it.
 */
const unfold = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) }).click();

async function openBatch(): Promise<void> {
  await openMenu('b', { screens: { '/bookBatchEdit': () => <BookBatchEditPage /> } });
  void AppNavigator.instance.push('/bookBatchEdit', { argument: 'b' });
  await expect.element(page.getByText('*点击分卷可选中分卷内所有章节')).toBeVisible();
}

beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  await new TBBook().createBook(makeBook('b'));
  for (const [id, title, sort] of [['A', '甲卷', 1], ['B', '乙卷', 2], ['C', '丙卷', 3]] as const) await new TBVolume().createVolume(makeVolume(id, 'b', { title, sort }));
  // Chapters stored with isSyncData start with dirty 0, so a dirty of 1 later on shows that an
  // action wrote the row.
  await new TBChapter().createChapter(makeChapter('a1', 'b', { title: 'A一', volumeId: 'A', sort: 1 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('a2', 'b', { title: 'A二', volumeId: 'A', sort: 2 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('b1', 'b', { title: 'B一', volumeId: 'B', sort: 1 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('c7', 'b', { title: 'C七', volumeId: 'C', sort: 7 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('l1', 'b', { title: '甲', content: '一', sort: 1 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('l2', 'b', { title: '乙', content: '二', sort: 2 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('o', 'b', { title: '大纲', type: 1, sort: 1 }));
});

describe('catalogue batch edit', () => {
  test('A\'s and B\'s chapters moved into C (largest sort 7) get 8, 9, 10 in catalogue order; C\'s own stays', async () => {
    await openBatch();
    // The hint that openBatch waits for does not prove that the list has loaded. The text below is
    // read once, without retry, and an empty list would pass that check for the wrong reason.
    await expect.element(page.getByRole('checkbox', { name: '选中分卷 乙卷' })).toBeVisible();
    expect(page.getByTestId('book-batch-list').element().textContent).not.toContain('大纲');
    // B is ticked before A on purpose: the numbers expected below follow the catalogue, not the
    // order of the taps.
    await page.getByRole('checkbox', { name: '选中分卷 乙卷' }).click();
    await page.getByRole('checkbox', { name: '选中分卷 甲卷' }).click();
    await expect.element(page.getByRole('checkbox', { name: '选中分卷 甲卷' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '移至分卷' }).click();
    await page.getByRole('radio', { name: '丙卷' }).click();
    await page.getByRole('button', { name: '完成' }).last().click();
    // b1 is the last of the three to be moved, each in its own transaction, so once it is in C the
    // other two are there as well.
    await expect.poll(async () => (await storedRow('book_chapter', 'b1'))!.volumeId).toBe('C');
    const placed = Object.fromEntries((await storedRows('book_chapter')).filter((r) => r.volumeId === 'C').map((r) => [r.id, [r.sort, r.dirty]]));
    // Pairs of sort and dirty. C's largest sort is 7, and each move reads the maximum again, which
    // gives 8, 9 and 10; c7 is not rewritten and keeps dirty 0.
    expect(placed).toEqual({ a1: [8, 1], a2: [9, 1], b1: [10, 1], c7: [7, 0] });
    // The reload brings in new chapter objects without flags, so C is unticked although it now
    // holds the chapters that were selected.
    await expect.element(page.getByRole('checkbox', { name: '选中分卷 丙卷' })).toHaveAttribute('aria-checked', 'false');
  });

  test('甲/一 and 乙/二 merge into a new loose chapter "甲\\n一\\n乙\\n二\\n" of four words; both stay', async () => {
    await openBatch();
    await tickChapter('l1');
    await tickChapter('l2');
    await page.getByRole('button', { name: '合并章节' }).click();
    await userEvent.type(page.getByRole('textbox', { name: '请输入合并后的章节名' }), ' 合集 ');
    await page.getByRole('button', { name: '确定' }).click();
    // Seven chapters are seeded, so the eighth is the merged one.
    await expect.poll(async () => (await storedRows('book_chapter')).length).toBe(8);
    const merged = (await storedRows('book_chapter')).find((r) => r.title === '合集')!;
    // The four characters count as words and the line breaks do not. Neither source has a volume,
    // so the new chapter is loose too, and it takes sort 3 after the loose chapters' 1 and 2. The
    // spaces typed around the name are gone.
    expect(merged).toMatchObject({ content: '甲\n一\n乙\n二\n', wordCount: 4, volumeId: '', sort: 3, type: 0 });
    expect(await storedRow('book_chapter', 'l1')).toMatchObject({ dirty: 0, deletedAt: 0 });
  });

  test('one chapter exports as a single chapter, two as several; "删除" asks, then trashes, the volume stays', async () => {
    await openBatch();
    await unfold('甲卷');
    await tickChapter('a1');
    await page.getByRole('button', { name: '导出' }).click();
    await expect.element(page.getByText('导出 1 章')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: '点此输入文件名称' })).toHaveValue('A一');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogsClosed();
    // a1 is still ticked after the sheet has closed, so this makes two.
    await tickChapter('a2');
    await page.getByRole('button', { name: '导出' }).click();
    await expect.element(page.getByText('导出 2 章')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: '点此输入文件名称' })).toHaveValue('');
    await page.getByRole('button', { name: '关闭' }).click();
    await dialogsClosed();

    await page.getByRole('button', { name: '删除' }).click();
    await expect.element(page.getByText('删除章节后，可以在恢复有效期内在回收站恢复章节，是否确认删除？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The list is reloaded only after the selected chapters have been trashed, so when a1 leaves
    // the page a2's row can be read without polling.
    await expect.poll(() => document.querySelector('[data-batch-chapter="a1"]')).toBeNull();
    expect((await storedRow('book_chapter', 'a2'))!.deletedAt).toBeGreaterThan(0);
    expect(document.querySelector('[data-batch-volume="A"]')).not.toBeNull();
    // The open volume stays open through the reload.
    await expect.element(page.getByRole('button', { name: /^甲卷/ })).toHaveAttribute('aria-expanded', 'true');
  });
});
