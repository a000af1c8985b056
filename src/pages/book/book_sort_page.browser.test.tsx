/*
 * Drives the sort screen in a real browser by finger and by keyboard, and checks both what is
 * drawn and what ends up in the database. Each test starts from a fresh store with the same small
 * book, opens the page through the navigator, waits until the rows are listed and then acts.
 * Finger drags also wait for the page to stand still, since they aim at measured coordinates. A
 * drop starts the renumbering without waiting for it, so stored places that should change are
 * polled. The `dirty` column tells a row that was written by the drop from one that was left
 * alone.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { centreOf, pathBetween, touchDrag } from '../../../testing/drag_input';
import { freshWriterDatabase, makeBook, makeChapter, makeVolume, storedRow } from '../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { ScreenUtil, zeroInsets } from '../../platform/ui/screen_util';
import { HiveUtil } from '../../utils/hive_util';
import { BookSortPage } from './book_sort_page';
import { openMenu } from './book_menu_test_harness';
import { EditorConfigLogic } from './logics/editor_config_logic';

/** The rows from the top of the screen down (a lifted row where the finger holds it). */
const shown = () =>
  [...document.querySelectorAll('[data-sort-row]')]
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
    .map((e) => e.getAttribute('data-sort-row'));
/** What a screen reader is told about the drag. */
const heard = () => document.querySelector('[id^="DndLiveRegion"]')?.textContent ?? '';
/** Everything the page's live regions hold. */
const allHeard = () => [...document.querySelectorAll('[aria-live]')].map((e) => e.textContent);
/**
 * Looked up afresh at each call because rows are redrawn during a drag. The `!` holds only for a
 * row that is drawn and has a handle: an open volume, or a row scrolled out of the drawn range,
 * gives null. The id is the stored one, not the `v1` or `c2` style key the list uses.
 */
const handleOf = (id: string) => document.querySelector(`[data-sort-row="${id}"] [data-drag-handle]`)!;

/** The sort screen with loose chapters l1 to l`count`, far more than it shows at once: its list. */
async function openWithLooseChapters(count: number): Promise<HTMLElement> {
  // Starts at 2 because `beforeEach` already stores l1. The sorts run 1, 2, ... without a gap,
  // just as a renumbering would set them, so a drop that moves nothing finds nothing to write.
  for (let i = 2; i <= count; i++) await new TBChapter().createChapter(makeChapter(`l${i}`, 'b', { title: `番外${i}`, sort: i }), { isSyncData: true });
  await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
  void AppNavigator.instance.push('/bookSort', { argument: 'b' });
  // Only the first four rows are compared: the list draws just the visible rows and three beyond,
  // so the full set of chapters is not in the document.
  await expect.poll(() => shown().slice(0, 4)).toEqual(['A', 'B', 'C', 'l1']);
  // The page has to reach the left edge before a handle is measured; a point taken while it is
  // still moving would miss the handle.
  await expect.poll(() => page.getByTestId('book-sort-page').element().getBoundingClientRect().left).toBe(0);
  return page.getByTestId('book-sort-list').element() as HTMLElement;
}

// Leaves volumes A, B, C with sorts 1, 2, 3, one chapter a1 inside A, and one loose chapter l1. B
// and C are empty, which the drag into a volume depends on. `isSyncData` rows start with `dirty`
// 0, so a later 1 shows a real write, and the sorts already match their places, so unmoved rows
// stay untouched.
beforeEach(async () => {
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  ScreenUtil.instance.setMetrics({ width: 360, height: 690, padding: zeroInsets, viewInsets: zeroInsets });
  await new TBBook().createBook(makeBook('b'));
  for (const [id, title, sort] of [['A', '甲卷', 1], ['B', '乙卷', 2], ['C', '丙卷', 3]] as const) await new TBVolume().createVolume(makeVolume(id, 'b', { title, sort }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('a1', 'b', { title: '第一章', volumeId: 'A', sort: 1, wordCount: 30 }), { isSyncData: true });
  await new TBChapter().createChapter(makeChapter('l1', 'b', { title: '番外', sort: 1 }), { isSyncData: true });
});

describe('the catalogue sort', () => {
  test('the volumes and loose chapters, folded; a volume opens by a tap and then has no handle', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    // A holds just a1 with 30 words, hence one chapter and 30 words, shown although the volume is
    // still folded.
    expect(document.querySelector('[data-sort-row="A"]')!.textContent).toContain('1章  30字');
    await page.getByRole('button', { name: /^甲卷/ }).click();
    await expect.poll(shown).toEqual(['A', 'a1', 'B', 'C', 'l1']);
    // An open volume gets an empty spacer where the handle would be; the reorder rule refuses such
    // a volume as well.
    expect(document.querySelector('[data-sort-row="A"] [data-drag-handle]')).toBeNull();
  });

  test('丙卷 dragged by finger over 乙卷 is stored between 甲卷 and 乙卷', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    await expect.poll(() => page.getByTestId('book-sort-page').element().getBoundingClientRect().left).toBe(0);
    const start = centreOf(handleOf('C'));
    // 55 pixels up is enough to take B's place but not A's. C leaves index 2 and is put in at B's
    // index 1, which gives A, C, B.
    await touchDrag(start, pathBetween(start, { x: start.x, y: start.y - 55 }, 12));
    await expect.poll(shown).toEqual(['A', 'C', 'B', 'l1']);
    // Renumbering gives A 1, C 2, B 3. C went from 3 to 2 and B from 2 to 3, so both are written,
    // while A keeps 1 and its `dirty` 0. Both writes share one transaction, so once C's new sort
    // can be read, B's can be read without polling.
    await expect.poll(async () => (await storedRow('book_volume', 'C'))!.sort).toBe(2);
    expect(await storedRow('book_volume', 'B')).toMatchObject({ sort: 3, dirty: 1 });
    expect(await storedRow('book_volume', 'A')).toMatchObject({ sort: 1, dirty: 0 });
    expect(allHeard()).toContain('丙卷移到了乙卷的位置');
    await expect.poll(heard).toBe('丙卷已放在乙卷的位置');
  });

  test('a finger that takes 丙卷 over 乙卷 and back puts it back at once; nothing is stored as changed', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    await expect.poll(() => page.getByTestId('book-sort-page').element().getBoundingClientRect().left).toBe(0);
    const start = centreOf(handleOf('C'));
    const over = { x: start.x, y: start.y - 55 };
    let passedOver: (string | null)[] = [];
    // Goes up over B and returns to 5 pixels below the start, so the finger ends on C's own place
    // without lifting in between.
    await touchDrag(start, [...pathBetween(start, over, 8), ...pathBetween(over, { x: start.x, y: start.y + 5 }, 8)], {
      onStep: () => {
        // Keeps the first order in which C stands second; later steps must not overwrite it, as
        // the way back restores the old order.
        if (passedOver.length === 0 && shown()[1] === 'C') passedOver = shown();
      },
    });
    // Without this the test would also pass if the drag had never moved anything, because the
    // final order equals the first.
    expect(passedOver).toEqual(['A', 'C', 'B', 'l1']);
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    await expect.poll(heard).toMatch(/^丙卷已/);
    // The drop still renumbers, but C is 3 and B is 2 again, equal to the stored sorts, so neither
    // row is written.
    expect(await storedRow('book_volume', 'C')).toMatchObject({ sort: 3, dirty: 0 });
    expect(await storedRow('book_volume', 'B')).toMatchObject({ sort: 2, dirty: 0 });
  });

  // Covers the rule that a chapter over an empty volume goes into it and opens it at once. The
  // volume's count and fold state change, so the screen is redrawn in the middle of the drag and
  // the lifted row has to survive that.
  test('a loose chapter taken by finger over the empty 丙卷 opens it while the finger still holds the chapter', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    await expect.poll(() => page.getByTestId('book-sort-page').element().getBoundingClientRect().left).toBe(0);
    const volume = () => page.getByRole('button', { name: /^丙卷/ }).element();
    const start = centreOf(handleOf('l1'));
    let openWhileHeld = false;
    await touchDrag(start, pathBetween(start, { x: start.x, y: start.y - 55 }, 12), {
      onStep: () => {
        // `||=` remembers that the volume was seen open at some step. Checking after the drop
        // could not tell opening during the drag from opening at its end.
        openWhileHeld ||= volume().getAttribute('aria-expanded') === 'true';
      },
    });
    expect(openWhileHeld).toBe(true);
    await expect.poll(async () => (await storedRow('book_chapter', 'l1'))!.volumeId).toBe('C');
    // The ids read the same as before the drag, but l1 now stands there as C's chapter and the
    // loose list is empty; the stored `volumeId` is what tells the two apart.
    expect(shown()).toEqual(['A', 'B', 'C', 'l1']);
    expect(document.querySelector('[data-sort-row="C"] [data-drag-handle]')).toBeNull();
  });

  test('a chapter held near the bottom edge scrolls the list and is carried down with it', async () => {
    const list = await openWithLooseChapters(40);
    expect(list.scrollTop).toBe(0);
    const bottom = list.getBoundingClientRect().bottom;
    const start = centreOf(handleOf('l1'));
    // The finger rests 20 pixels above the bottom edge and is held there until the list has
    // scrolled by itself, so the distance comes from edge scrolling and not from the path.
    await touchDrag(start, pathBetween(start, { x: start.x, y: bottom - 20 }), { holdUntil: () => list.scrollTop > 300 });
    expect(list.scrollTop).toBeGreaterThan(300);
    // Dropped where the finger held it, well past the rows first on screen.
    await expect.poll(async () => (await storedRow('book_chapter', 'l1'))!.sort).toBeGreaterThan(15);
  });

  // No reorder rule lets a volume take a chapter's place, so the order stays A, B, C throughout.
  // C's own place scrolls far out of the drawn range, yet its lifted row must stay in the
  // document.
  test('a volume held near the bottom edge, which no chapter row takes, stays under the finger as the list scrolls far', async () => {
    const list = await openWithLooseChapters(40);
    const start = centreOf(handleOf('C'));
    const held = { x: start.x, y: list.getBoundingClientRect().bottom - 20 };
    // Where the lifted row's handle stands once the list has scrolled well past the first rows.
    let handleAt: { x: number; y: number } | null = null;
    await touchDrag(start, pathBetween(start, held), {
      holdUntil: () => {
        // The handle is measured inside the hold, while the finger is still down; after the
        // release the row goes back to its own place.
        if (list.scrollTop <= 1000) return false;
        const handle = document.querySelector('[data-sort-row="C"] [data-drag-handle]');
        handleAt = handle ? centreOf(handle) : null;
        return true;
      },
    });
    // Null would mean the lifted row was dropped from the document once its place left the drawn
    // range.
    expect(handleAt).not.toBeNull();
    expect(Math.abs(handleAt!.y - held.y)).toBeLessThan(10);
    // No row was taken, so the message names no other volume, unlike the one after a real move.
    await expect.poll(heard).toBe('丙卷已放下');
    expect(await storedRow('book_volume', 'C')).toMatchObject({ sort: 3, dirty: 0 });
  });

  test('by keyboard: 甲卷 lifted with the space bar and moved two rows down lands after 丙卷', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    // The keys go to the focused element, so the handle needs the focus before the space bar can
    // lift the row.
    (handleOf('A') as HTMLElement).focus();
    expect(handleOf('A').getAttribute('aria-roledescription')).toBe('可拖动排序的项');
    await userEvent.keyboard(' ');
    await expect.poll(heard).toBe('已拿起甲卷');
    await userEvent.keyboard('{ArrowDown}');
    // Each step is awaited before the next key. A goes from index 0 to B's index 1, then to C's
    // index 2, giving B, A, C and then B, C, A.
    await expect.poll(shown).toEqual(['B', 'A', 'C', 'l1']);
    await expect.poll(heard).toBe('甲卷移到了乙卷的位置');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(shown).toEqual(['B', 'C', 'A', 'l1']);
    await userEvent.keyboard(' ');
    await expect.poll(heard).toMatch(/^甲卷已放在/);
    await expect.poll(async () => (await storedRow('book_volume', 'A'))!.sort).toBe(3);
    // Once dropped, the document reads in the order shown too.
    expect([...document.querySelectorAll('[data-sort-row]')].map((e) => e.getAttribute('data-sort-row'))).toEqual(['B', 'C', 'A', 'l1']);
    // Moving A to the end shifts the two others up by one: B from 2 to 1 and C from 3 to 2.
    expect(await storedRow('book_volume', 'B')).toMatchObject({ sort: 1 });
    expect(await storedRow('book_volume', 'C')).toMatchObject({ sort: 2 });
  });

  test('by keyboard: 甲卷 moved down a row and back up is in its place again', async () => {
    await openMenu('b', { screens: { '/bookSort': () => <BookSortPage /> } });
    void AppNavigator.instance.push('/bookSort', { argument: 'b' });
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    (handleOf('A') as HTMLElement).focus();
    await userEvent.keyboard(' ');
    await expect.poll(heard).toBe('已拿起甲卷');
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(shown).toEqual(['B', 'A', 'C', 'l1']);
    // B now stands at index 0, so A is put back in there and the order is A, B, C again. The drop
    // then finds the stored sorts unchanged and leaves A's `dirty` at 0.
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(shown).toEqual(['A', 'B', 'C', 'l1']);
    await userEvent.keyboard(' ');
    await expect.poll(heard).toMatch(/^甲卷已放/);
    expect(await storedRow('book_volume', 'A')).toMatchObject({ sort: 1, dirty: 0 });
  });
});
