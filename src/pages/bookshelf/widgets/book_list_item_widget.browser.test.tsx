/*
 * Renders BookListItemWidget in a real browser and checks what the page then holds, once as a bare
 * cover and once as a row. Entities come from the fixtures and covers from an in-memory file
 * store, so a case can save a file first and pass its path as the book's cover. Picture loading
 * and box measuring finish after the first render, so the cover checks poll the DOM instead of
 * reading it once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { makeBook, makeGroup } from '../../../../testing/fixtures/writer_fixture';
import type { BookEntity } from '../../../entity/book_entity';
import type { GroupEntity } from '../../../entity/group_entity';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { FileUtil } from '../../../utils/file_util';
import { HiveUtil } from '../../../utils/hive_util';
import { BookListItemWidget } from './book_list_item_widget';

const DAY = 86_400_000;

// A new MemoryFiles before each test keeps a cover saved by one case out of the next.
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
});

/** A grid cell of the 360-wide desk: 69 wide, its cover 92 high. */
function cover(data: BookEntity | GroupEntity) {
  // With listStyle 0 the widget takes 100% of its parent, so this wrapper fixes the size that the
  // tile arithmetic below is checked against.
  return render(
    <div style={{ width: 69, height: 92 }}>
      <BookListItemWidget data={data} listStyle={0} />
    </div>,
  );
}

/**
 * Text painted on a canvas is not in the DOM, so the aria-labels stand for it. They come in
 * document order, the title before the author.
 */
const canvasLabels = () => [...document.querySelectorAll('canvas')].map((c) => c.getAttribute('aria-label'));

describe('the cover of a book', () => {
  // Ten code units are the limit and stay unmarked; the eleventh brings the "~".
  test.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十~'],
    // The tenth code unit is the first half of 𠀀: the cut keeps whole characters.
    ['一二三四五六七八九𠀀十', '一二三四五六七八九~'],
  ])('a book without cover named %s shows the vertical title %s and the author', async (name, title) => {
    await cover(makeBook('b', { name, author: '佚名' }));
    await expect.poll(canvasLabels).toEqual([title, '佚名 著']);
    expect(document.querySelector('[data-default-cover]')).not.toBeNull();
  });

  test('a cover key without local file or reachable host shows the default cover and no vertical texts', async () => {
    await cover(makeBook('b', { cover: 'cover/abc.jpg' }));
    await expect.poll(() => document.querySelector('[data-default-cover]')).not.toBeNull();
    // The poll can succeed before the load attempt has ended, so the checks are repeated after 300
    // ms to prove that the default cover stays.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('[data-default-cover]')).not.toBeNull();
    expect(canvasLabels()).toEqual([]);
  });

  test('a cover in the private storage is drawn from there', async () => {
    // A real picture from the assets is saved first, because only the path returned by the save
    // leads to the stored file.
    const path = await FileUtil.saveFileToSandBox(await AssetBundle.load('assets/images/bookshelf/bookshelf_list_add.png'), 'cover_1.jpg');
    await cover(makeBook('b', { cover: path }));
    await expect.poll(() => document.querySelector('img[data-local-cover]')?.getAttribute('src')).toMatch(/^blob:/);
  });

  test.each([
    ['empty', new Uint8Array()],
    ['not a picture', new TextEncoder().encode('写到一半的文件')],
  ])('a cover file in the private storage that is %s (a write cut short) shows the default cover', async (_, bytes) => {
    const path = await FileUtil.saveFileToSandBox(bytes, 'cover_2.jpg');
    await cover(makeBook('b', { cover: path }));
    // Both conditions sit in one poll, since the default cover and a failing image could be in the
    // DOM at the same moment.
    await expect.poll(() => document.querySelector('[data-default-cover]') !== null && document.querySelector('img[data-local-cover]') === null).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('img[data-local-cover]')).toBeNull();
  });
});

describe('the cover of a group', () => {
  // Five books are cut to four tiles, and an empty group gives none.
  test.each([
    [5, 4],
    [1, 1],
    [0, 0],
  ])('a group of %i books shows %i tiles', async (books, tiles) => {
    const group = makeGroup('g', { bookList: Array.from({ length: books }, (_, i) => makeBook(`b${i}`)) });
    await cover(group);
    await expect.poll(() => document.querySelectorAll('[data-testid="group-tile"]').length).toBe(tiles);
    if (tiles === 1) {
      const [tile] = document.querySelectorAll('[data-testid="group-tile"]');
      const r = tile.getBoundingClientRect();
      // Measured against the box, as its place on the page does not matter: (69 - 15) / 2 = 27
      // wide and (92 - 15) / 2 = 38.5 high.
      const box = document.querySelector('[data-testid="cover-box"]')!.getBoundingClientRect();
      // The top-left quarter of the box, 5 in from its edges.
      expect([r.left - box.left, r.top - box.top, r.width, r.height]).toEqual([5, 5, 27, 38.5]);
    }
    // The tiles show covers only: no vertical texts.
    expect(canvasLabels()).toEqual([]);
  });
});

describe('the row', () => {
  test('a book row shows its counts as plain numbers and its more control calls back', async () => {
    const onMore = vi.fn();
    await render(<BookListItemWidget data={makeBook('b', { name: '长夜', volumeCount: 2, chapterCount: 31, chapterWordCount: 12345 })} listStyle={1} onMore={onMore} />);
    await expect.element(page.getByText('分卷: 2卷')).toBeVisible();
    await expect.element(page.getByText('章节: 31章')).toBeVisible();
    await expect.element(page.getByText('正文字数: 12345')).toBeVisible();
    // isTrash is left out here, so the retention line must be missing.
    expect(document.body.textContent).not.toContain('剩余保留时间');
    await page.getByRole('button', { name: '长夜 更多操作' }).click();
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  test('a group row counts its books', async () => {
    await render(<BookListItemWidget data={makeGroup('g', { name: '空组' })} listStyle={1} />);
    await expect.element(page.getByText('包含书籍: 0本')).toBeVisible();
  });

  // The expected texts fit a 30-day limit rounded down: 28 days and a second leave just under two
  // days, shown as one. The extra second keeps the remainder below the full unit even if no time
  // passes before the render.
  test.each([
    [31 * DAY, '已过期'],
    [28 * DAY + 1000, '1天'],
    [29 * DAY + 1000, '23小时'],
  ])('in the trash, a book trashed %i ms ago has %s left', async (ago, left) => {
    await render(<BookListItemWidget data={makeBook('b', { deletedAt: Date.now() - ago })} listStyle={1} isTrash />);
    await expect.element(page.getByText(`剩余保留时间: ${left}`)).toBeVisible();
  });
});
