/*
 * Drives the desk in a browser page from the new-book button through choosing and cropping a cover
 * to the created book, then checks the database row and the cover image. The picture travels from
 * the memory picker through the real crop page into the browser's private storage, and the row
 * keeps only its path. The reload near the end therefore shows that the path and the stored file
 * are enough to find the cover again.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppRoutes } from '../../../config/route_config';
import { WriterDB } from '../../../data/local/writer_db';
import { setFilesPort } from '../../../platform/files/files';
import { OpfsFiles } from '../../../platform/files/opfs_files';
import { setImagePickerPort } from '../../../platform/image/image_picker';
import { makeTwoColourPng } from '../../../platform/image/image_test_fixtures';
import { MemoryImagePicker } from '../../../platform/image/memory_image_picker';
import { closeBookshelfWorld, deskOrder, freshBookshelfWorld, reloadBookshelf, showBookshelf } from '../../bookshelf/bookshelf_test_harness';
import { ImageCropPage } from '../../common/image_crop_page';

let picker: MemoryImagePicker;
let folder: string;

// The pictures go to the browser's own private storage, in a folder of this run.
const opfsFiles = () =>
  new OpfsFiles(async () => (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true }));

beforeEach(async () => {
  await page.viewport(360, 690);
  await freshBookshelfWorld({ inMemory: true });
  // The opener in `opfsFiles` reads this variable when it runs, so the name must be set before the
  // first file access.
  folder = `desk-covers-${Date.now()}`;
  setFilesPort(opfsFiles());
  picker = new MemoryImagePicker();
  setImagePickerPort(picker);
});
afterEach(async () => {
  setImagePickerPort(null);
  await closeBookshelfWorld();
  // `recursive` is needed because the folder holds files by now; without it the browser refuses to
  // remove a folder that isn't empty.
  await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
});

const coverPicture = (id: string) => document.querySelector(`[data-desk-item="${id}"] img[data-local-cover]`);

describe('the book info sheet on the desk', () => {
  test('"新建书籍" opens it; a book made with a cropped cover shows that cover on the desk, also after a reload', async () => {
    await showBookshelf({ [AppRoutes.imageCrop]: () => <ImageCropPage /> });
    await page.getByRole('button', { name: '新建书籍' }).click();
    await expect.element(page.getByRole('textbox', { name: '点此输入书籍名称（必填）' })).toBeVisible();

    picker.willPick(await makeTwoColourPng(900, 600));
    await page.getByRole('button', { name: '选择封面' }).click();
    // `naturalWidth` stays 0 until the picture has loaded, and the cropper has no width before it
    // is laid out. Both are awaited so that "完成" works on a real crop area.
    await expect.poll(() => (document.querySelector('img[alt="待裁剪的图片"]') as HTMLImageElement | null)?.naturalWidth ?? 0).toBeGreaterThan(0);
    await expect.poll(() => document.querySelector('[data-testid="cropper"]')?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
    await page.getByRole('button', { name: '完成' }).click();
    await expect.element(page.getByRole('img', { name: '书籍封面' })).toBeVisible();
    await page.getByRole('textbox', { name: '点此输入书籍名称（必填）' }).fill('新书');
    await page.getByRole('button', { name: '创建' }).click();

    // The desk reloads after the sheet has gone and shows the stored cover.
    await expect.poll(() => deskOrder().length).toBe(1);
    const [id] = deskOrder();
    await expect.poll(() => coverPicture(id)).not.toBeNull();
    const [row] = await (await WriterDB.instance.db).query('SELECT name, cover FROM book');
    expect(row).toEqual({ name: '新书', cover: expect.stringMatching(/^images\/cover_\d+\.jpg$/) });

    // A new page: the files are read again from the browser's storage.
    setFilesPort(opfsFiles());
    await reloadBookshelf();
    // The same id after the reload shows that the desk lists the stored book and not a second one.
    await expect.poll(deskOrder).toEqual([id]);
    await expect.poll(() => coverPicture(id)).not.toBeNull();
    expect(document.querySelector(`[data-desk-item="${id}"]`)?.textContent).toContain('新书');
  });
});
