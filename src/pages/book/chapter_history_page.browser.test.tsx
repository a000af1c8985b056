/*
 * Opens the history screen of a chapter on its own and checks comparison, restore, clearing and
 * help against a real database. Most tests follow one pattern: seed snapshots, push the route with
 * a chapter as argument, act through the buttons, then look at the route's result and the stored
 * rows. The result tells the outcomes apart, since a restore yields a snapshot and leaving yields
 * undefined. Seeding has to come before opening, because the page loads its list when it is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { makeChapter, storedRows } from '../../../testing/fixtures/writer_fixture';
import { DialogOverlay } from '../../platform/ui/overlay';
import { watchToasts } from '../../platform/ui/overlay_test_harness';
import { AppRoutes } from '../../config/route_config';
import { TBChapterHistory } from '../../data/local/mapper/tb_chapter_history';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { HistoryEntity } from '../../entity/history_entity';
import { closeBookScreenWorld, freshBookScreenWorld, showBookScreens, slowIO } from './book_screen_harness';
import { ChapterHistoryPage } from './chapter_history_page';

/** Stores snapshots of chapter "c", oldest first, so the last one given is the newest. */
async function seedSnapshots(snapshots: { title?: string; content: string; wordCount?: number }[]): Promise<void> {
  // Each insert is awaited before the next, because the order of creation decides which snapshot
  // counts as the newest.
  for (const s of snapshots) {
    await new TBChapterHistory().createHistory(
      Object.assign(new HistoryEntity(), { chapterId: 'c', title: s.title ?? '第一章', content: s.content, wordCount: s.wordCount ?? s.content.length }),
    );
  }
}

/**
 * The route's result is handed back still pending, inside an object. Returned bare from an async
 * function, it would make the caller wait until the screen closes.
 */
async function openHistory(chapter: ChapterEntity) {
  const navigator = await showBookScreens({ [AppRoutes.bookChapterHistory]: () => <ChapterHistoryPage /> });
  const result = navigator.push(AppRoutes.bookChapterHistory, { argument: chapter });
  await expect.element(page.getByRole('heading', { name: '章节历史备份' })).toBeVisible();
  return { navigator, result };
}

/**
 * Queries the document on each call, so polling sees entries that a later load added or removed.
 */
const timeEntries = () => [...document.querySelectorAll('[data-history]')];
/**
 * Reads the comparison as it is drawn: the kind and text of each run plus its computed background
 * and decoration, so a change of styling fails as surely as a wrong diff.
 */
const runs = (label: string) =>
  [...page.getByLabelText(label).element().querySelectorAll<HTMLElement>('[data-diff]')].map((span) => ({
    kind: span.dataset.diff,
    text: span.textContent,
    background: getComputedStyle(span).backgroundColor,
    line: getComputedStyle(span).textDecorationLine,
  }));
/**
 * Runs are read only after the view marks itself ready; reading earlier could catch an unfinished
 * comparison.
 */
const diffReady = (label: string) => expect.poll(() => page.getByLabelText(label).element().getAttribute('data-diff-ready'), slowIO).toBe('true');

/**
 * Returns as soon as the entry is clicked. The confirmation follows after the page's own pause of
 * 280 ms, so callers use locators that wait for it.
 */
async function chooseAction(action: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: action }).click();
}

beforeEach(async () => {
  // A fixed size keeps layout checks, such as the height of a time entry, independent of the
  // browser window.
  await page.viewport(360, 690);
  await freshBookScreenWorld();
});
afterEach(closeBookScreenWorld);

describe('the chapter history screen', () => {
  test.each(['恢复选中备份', '清空所有备份'])('%s then a system back before the question shows: no question over the screen under it', async (action) => {
    await seedSnapshots([{ content: '旧的正文' }]);
    const { navigator, result } = await openHistory(makeChapter('c', 'b', { title: '第一章', content: '新的正文', wordCount: 4 }));
    await expect.poll(() => timeEntries().length, slowIO).toBe(1);
    await chooseAction(action);
    // This lands within the 280 ms between choosing the action and asking the question, while the
    // route is still open.
    navigator.handleBackKey();
    expect(await result).toBeUndefined();
    // Past the wait for the sheet to go.
    await new Promise((r) => setTimeout(r, 500));
    // The 500 ms waited exceed the page's 280 ms pause, so a question that was going to appear
    // would be listed by now. Entries already closing do not count.
    expect(DialogOverlay.instance.entries.filter((e) => e.kind === 'dialog' && !e.closing)).toHaveLength(0);
  });

  test('the newest snapshot against the local chapter: gains on blue, losses on red struck through', async () => {
    await seedSnapshots([{ content: '很旧的正文' }, { content: '他走进了房间。' }]);
    await openHistory(makeChapter('c', 'b', { title: '第一章', content: '他慢慢走进了房间', wordCount: 8 }));
    await diffReady('正文对比');
    // The snapshot is the old side and the chapter the new one. "慢慢" stands only in the chapter
    // and is an insertion; the closing "。" stands only in the snapshot and is a deletion.
    expect(runs('正文对比')).toEqual([
      { kind: 'equal', text: '他', background: 'rgba(0, 0, 0, 0)', line: 'none' },
      { kind: 'insert', text: '慢慢', background: 'rgba(0, 153, 255, 0.4)', line: 'none' },
      { kind: 'equal', text: '走进了房间', background: 'rgba(0, 0, 0, 0)', line: 'none' },
      { kind: 'delete', text: '。', background: 'rgba(255, 0, 0, 0.4)', line: 'line-through' },
    ]);
    await diffReady('标题对比');
    expect(runs('标题对比')).toEqual([{ kind: 'equal', text: '第一章', background: 'rgba(0, 0, 0, 0)', line: 'none' }]);

    // The newest first, selected; the other entry in grey.
    expect(timeEntries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(getComputedStyle(timeEntries()[0]!).color).toBe('rgb(0, 153, 255)');
    // The page's grey 0xffb8bdcc read back as decimal: b8 is 184, bd is 189, cc is 204.
    expect(getComputedStyle(timeEntries()[1]!).color).toBe('rgb(184, 189, 204)');
    // The date on one line and the time on the next.
    const entry = timeEntries()[0] as HTMLElement;
    // The entry has 5px of padding above and below, so more than 15px remain for text set at 10px,
    // which is taken as two lines.
    expect(entry.getBoundingClientRect().height).toBeGreaterThan(25);

    // Another entry compares that snapshot; the switch off shows it alone, and on again the diff returns.
    await page.elementLocator(timeEntries()[1]!).click();
    await diffReady('正文对比');
    expect(runs('正文对比').map((r) => r.kind)).toContain('delete');
    expect(page.getByLabelText('正文对比').element().textContent).toContain('很旧的正文');
    await page.getByRole('switch', { name: '对比' }).click();
    await expect.element(page.getByLabelText('备份正文')).toHaveTextContent('很旧的正文');
    // These characters occur only in the local chapter, so their absence shows that the plain view
    // leaves the local text out.
    expect(page.getByLabelText('备份正文').element().textContent).not.toContain('他慢慢');
    await page.getByRole('switch', { name: '对比' }).click();
    await diffReady('正文对比');
    expect(page.getByLabelText('正文对比').element().textContent).toContain('很旧的正文');
  });

  test('a restore from 50 snapshots backs the local text up, keeps 10 rows, and hands over the chosen one even when pruned', async () => {
    await seedSnapshots(Array.from({ length: 50 }, (_, i) => ({ content: `第${i}版` })));
    const chapter = makeChapter('c', 'b', { title: '第一章', content: '尚未保存的正文', wordCount: 7 });
    const { result } = await openHistory(chapter);
    await expect.poll(() => timeEntries().length, slowIO).toBe(50);
    // The 30th from the top is the snapshot of version 20, older than the 10 kept.
    await page.elementLocator(timeEntries()[29]!).click();
    await chooseAction('恢复选中备份');
    await expect.element(page.getByText('使用选中时间节点的备份覆盖本地版本，覆盖时会对本地版本尝试自动备份，是否确认操作？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    // Index 29 of a list that starts at version 49 is version 20. The page returns the object it
    // loaded on opening, so the later pruning cannot take it away.
    const restored = (await result) as HistoryEntity;
    expect(restored).toMatchObject({ chapterId: 'c', content: '第20版' });
    const rows = await storedRows('book_chapter_history');
    // Fifty snapshots and the new backup make 51 rows; the ten left are the backup and versions 41
    // to 49.
    expect(rows).toHaveLength(10);
    const newest = await new TBChapterHistory().findLatestHistoryByChapterId('c');
    expect(newest).toMatchObject({ title: '第一章', content: '尚未保存的正文', wordCount: 7 });
    expect(rows.map((r) => r.content)).not.toContain('第20版');
  });

  test('a restore when the local text equals the newest snapshot writes nothing and prunes nothing', async () => {
    // The last seed matches the chapter in all three compared fields: the default title, the text,
    // and a word count of 4 taken from the length of the content.
    await seedSnapshots([...Array.from({ length: 49 }, (_, i) => ({ content: `第${i}版` })), { content: '当前正文' }]);
    const { result } = await openHistory(makeChapter('c', 'b', { title: '第一章', content: '当前正文', wordCount: 4 }));
    await expect.poll(() => timeEntries().length, slowIO).toBe(50);
    await diffReady('正文对比');
    expect(runs('正文对比')).toEqual([{ kind: 'equal', text: '当前正文', background: 'rgba(0, 0, 0, 0)', line: 'none' }]);
    await chooseAction('恢复选中备份');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await result).toMatchObject({ content: '当前正文' });
    // Still 50, not 10: pruning belongs to storing a backup, and no backup was stored.
    expect(await storedRows('book_chapter_history')).toHaveLength(50);
  });

  test('a restore whose backup of the local text cannot be stored keeps the screen and the local text, and says so', async () => {
    await seedSnapshots([{ content: '旧的版本' }]);
    const { navigator } = await openHistory(makeChapter('c', 'b', { title: '第一章', content: '本地正文', wordCount: 4 }));
    await expect.poll(() => timeEntries().length, slowIO).toBe(1);
    const toasts = watchToasts();
    // Replaced only after seeding, since `seedSnapshots` stores its rows through the same method.
    vi.spyOn(TBChapterHistory.prototype, 'createHistory').mockRejectedValue(new Error('disk full'));
    await chooseAction('恢复选中备份');
    await page.getByRole('button', { name: '确定' }).click();
    // The exact list is compared, so a second message or a success message would fail the test as
    // well.
    await expect.poll(() => toasts.seen.flat(), slowIO).toEqual(['事务操作失败']);
    toasts.stop();
    expect(navigator.current?.name).toBe(AppRoutes.bookChapterHistory);
    // The spy sits on the prototype shared by every mapper, so leaving it in place would break
    // seeding in the tests that follow.
    vi.restoreAllMocks();
  });

  test('an empty chapter that differs from the newest snapshot is backed up on restore', async () => {
    await seedSnapshots([{ content: '有字的版本' }]);
    const { result } = await openHistory(makeChapter('c', 'b', { title: '', content: '', wordCount: 0 }));
    await expect.poll(() => timeEntries().length, slowIO).toBe(1);
    await chooseAction('恢复选中备份');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await result).toMatchObject({ content: '有字的版本' });
    // An empty text gets no special treatment; it differs from the newest snapshot and is stored
    // like any other. Two rows are below the limit of ten, so the seeded one stays.
    expect((await storedRows('book_chapter_history')).map((r) => r.content)).toEqual(['有字的版本', '']);
  });

  test('without snapshots: empty views, restore says so, clearing still asks and succeeds', async () => {
    const { navigator } = await openHistory(makeChapter('c', 'b', { title: '第一章', content: '正文', wordCount: 2 }));
    // The chapter does have text, but with nothing to compare it against the page blanks both
    // sides instead of showing everything as added.
    expect(page.getByTestId('history-texts').element().textContent).toBe('');
    expect(timeEntries()).toHaveLength(0);
    const toasts = watchToasts();
    await chooseAction('恢复选中备份');
    await expect.poll(() => toasts.seen.flat()).toContain('没有可用备份');
    toasts.stop();
    // The phrase is both the sheet's entry and the title of the question, so finding none means
    // the sheet has gone and no question was opened.
    expect(page.getByText('恢复选中备份', { exact: true }).elements()).toHaveLength(0);
    // Unlike restoring, clearing does not look at the list first, so the question comes up for a
    // chapter without snapshots too.
    await chooseAction('清空所有备份');
    await expect.element(page.getByText('清空本章节所有历史备份，清空后无法恢复，是否确认操作？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('清空成功')).toBeVisible();
    expect(navigator.current.name).toBe(AppRoutes.bookChapterHistory);
  });

  test('clearing removes every snapshot of the chapter and empties the screen; back returns nothing', async () => {
    await seedSnapshots([{ content: '一' }, { content: '二' }, { content: '三' }]);
    // A bystander from another chapter, to show that clearing is limited to the open one.
    await new TBChapterHistory().createHistory(Object.assign(new HistoryEntity(), { chapterId: 'other', title: '别章', content: '别的', wordCount: 2 }));
    const { navigator, result } = await openHistory(makeChapter('c', 'b', { title: '第一章', content: '正文', wordCount: 2 }));
    await expect.poll(() => timeEntries().length, slowIO).toBe(3);
    await chooseAction('清空所有备份');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('清空成功')).toBeVisible();
    await expect.poll(() => timeEntries().length, slowIO).toBe(0);
    expect((await storedRows('book_chapter_history')).map((r) => r.chapterId)).toEqual(['other']);

    await page.getByRole('button', { name: '返回' }).click();
    // Undefined tells the caller that nothing was chosen, even though the snapshots were cleared
    // in the meantime.
    expect(await result).toBeUndefined();
    expect(navigator.current.name).toBe('/');
  });

  test('the help alert lists the six rules under one button', async () => {
    await openHistory(makeChapter('c', 'b', { content: '正文' }));
    await page.getByRole('button', { name: '章节历史备份说明' }).click();
    const dialog = page.getByRole('dialog', { name: '章节历史备份说明' });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().textContent).toContain('1.正在编辑的章节内容为本地版本');
    expect(dialog.element().textContent).toContain('6.单个章节最多限制50份备份');
    // The help is information and asks nothing, so its dialog is shown without a cancel button.
    expect(page.getByRole('button', { name: '取消' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
