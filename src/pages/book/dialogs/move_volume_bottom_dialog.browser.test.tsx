/*
 * Drives the volume sheet in a browser page, over an in-memory bookshelf that holds one book, "b".
 * The tests open the sheet directly, act on it as a user would, and check both what is on screen
 * and the rows stored for volumes. Between them they cover creating a volume, the cases where none
 * or just one may be created, and when the choice reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeBook, makeVolume, storedRows } from '../../../../testing/fixtures/writer_fixture';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBVolume } from '../../../data/local/mapper/tb_volume';
import { dialogsClosed, visibleDialogs } from '../../../platform/ui/overlay_test_harness';
import { closeBookshelfWorld, freshBookshelfWorld, showBookshelf } from '../../bookshelf/bookshelf_test_harness';
import { MoveVolumeBottomDialog } from './move_volume_bottom_dialog';

beforeEach(async () => {
  await freshBookshelfWorld({ inMemory: true });
  await new TBBook().createBook(makeBook('b'));
  await showBookshelf();
});
afterEach(closeBookshelfWorld);

describe('MoveVolumeBottomDialog', () => {
  test('a new volume takes the largest sort of all the book\'s volumes plus one, trashed ones counted, and is listed last', async () => {
    await new TBVolume().createVolume(makeVolume('v1', 'b', { title: '上卷', sort: 1 }));
    // In the trash, so it must be missing from the radio list, yet its sort still counts: the new
    // volume is expected at 5 + 1 = 6, where counting live volumes alone would give 2.
    await new TBVolume().createVolume(makeVolume('v5', 'b', { title: '废卷', sort: 5, deletedAt: 9 }));
    new MoveVolumeBottomDialog('b', () => undefined).show();
    await expect.element(page.getByRole('radio', { name: '上卷' })).toBeVisible();
    expect(page.getByRole('radio').elements().map((e) => e.textContent)).toEqual(['书籍目录', '上卷']);
    // Tapped while the field is still empty, to see the toast before anything is typed.
    await page.getByRole('button', { name: '创建' }).click();
    await expect.element(page.getByText('分卷名称不能为空')).toBeVisible();
    const field = page.getByRole('textbox', { name: '点此输入新分卷名称' });
    // Blanks on both sides show that only the leading ones are removed; the row is later looked up
    // as "下卷 ", with its trailing blank.
    await userEvent.type(field, '  下卷 ');
    await page.getByRole('button', { name: '创建' }).click();
    await expect.element(page.getByRole('radio', { name: '下卷' })).toBeVisible();
    await expect.element(field).toHaveValue('');
    const created = (await storedRows('book_volume')).find((r) => r.title === '下卷 ')!;
    expect(created).toMatchObject({ sort: 6, dirty: 1, bookId: 'b' });
    // The tick stays where it was.
    await expect.element(page.getByRole('radio', { name: '书籍目录' })).toHaveAttribute('aria-checked', 'true');
  });

  test('"创建" after a pull took the book away (deleted on another device) makes no volume of the gone book; the name stays in the field', async () => {
    new MoveVolumeBottomDialog('b', () => undefined).show();
    const field = page.getByRole('textbox', { name: '点此输入新分卷名称' });
    await userEvent.type(field, '番外');
    // Deletes the book behind the open sheet, which gets no notice of it and finds out only when
    // "创建" checks the database.
    await new TBBook().deleteBookFromDB('b');
    await page.getByRole('button', { name: '创建' }).click();
    await expect.element(field).toHaveValue('番外');
    expect(await storedRows('book_volume')).toEqual([]);
  });

  test('a double tap on "创建" makes one volume', async () => {
    new MoveVolumeBottomDialog('b', () => undefined).show();
    await userEvent.type(page.getByRole('textbox', { name: '点此输入新分卷名称' }), '番外');
    const create = page.getByRole('button', { name: '创建' }).element() as HTMLElement;
    // Two direct clicks in the same turn, so the second arrives while the first is still waiting
    // for the database. Awaited clicks could let the first one finish in between.
    create.click();
    create.click();
    await expect.element(page.getByRole('radio', { name: '番外' })).toBeVisible();
    expect((await storedRows('book_volume')).map((r) => r.title)).toEqual(['番外']);
  });

  test('"完成" hands over the choice after the sheet has closed; the close icon hands over nothing', async () => {
    await new TBVolume().createVolume(makeVolume('v1', 'b', { title: '上卷', sort: 1 }));
    await new TBVolume().createVolume(makeVolume('v2', 'b', { title: '中卷', sort: 2 }));
    // Each entry pairs the chosen id with the number of dialogs visible at the time of the call; 0
    // shows that the sheet had already closed.
    const picked: [string, number][] = [];
    new MoveVolumeBottomDialog('b', (id) => picked.push([id, visibleDialogs().length])).show();
    await page.getByRole('radio', { name: '中卷' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => picked).toEqual([['v2', 0]]);

    // The -1 marks a call that must not happen: had the close icon handed over a choice, the final
    // comparison would contain it.
    new MoveVolumeBottomDialog('b', (id) => picked.push([id, -1])).show();
    await expect.element(page.getByRole('radio', { name: '上卷' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // Waits until the old sheet is gone, so that the next "完成" lookup finds one button.
    await dialogsClosed();
    // No volumes exist for this id, so the root row is the only choice and an empty id is handed
    // over.
    new MoveVolumeBottomDialog('empty', (id) => picked.push([id, visibleDialogs().length])).show();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => picked).toEqual([['v2', 0], ['', 0]]);
  });
});
