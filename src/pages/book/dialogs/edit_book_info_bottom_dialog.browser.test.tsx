/*
 * Drives the book info sheet in a real browser page, from typing and cover picking down to the row
 * in the database. Each test gets its own in-memory database, files, picker and permissions;
 * showSheet then opens the sheet over the crop harness. The tests act through accessible names and
 * check three places: what the sheet shows, what the book table holds, and what became of the
 * caller's own BookEntity. The module variables picker, touchedPaths and deviceFull are the
 * switches and records shared with the fakes, and beforeEach sets them anew.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBGroup } from '../../../data/local/mapper/tb_group';
import { SessionHook } from '../../../data/local/session_hook';
import { WriterDB } from '../../../data/local/writer_db';
import { BookEntity } from '../../../entity/book_entity';
import { GroupEntity } from '../../../entity/group_entity';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { setImagePickerPort } from '../../../platform/image/image_picker';
import { decodePicture, isJpeg, makeTwoColourPng } from '../../../platform/image/image_test_fixtures';
import { MemoryImagePicker } from '../../../platform/image/memory_image_picker';
import { setPermissionsPort } from '../../../platform/permissions/permissions';
import { MemoryPermissions } from '../../../platform/permissions/memory_permissions';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../../platform/sqlite/sqlite';
import { AppNavigator } from '../../../platform/ui/app_navigator';
import { CoverUtil } from '../../../utils/cover_util';
import { FileUtil } from '../../../utils/file_util';
import { imageAddress } from '../../../widget/cached_image';
import { renderCropHarness } from '../../common/image_crop_test_harness';
import { EditBookInfoBottomDialog } from './edit_book_info_bottom_dialog';

let picker: MemoryImagePicker;
/**
 * Paths passed to readFile or exists, in call order; writes are not recorded.
 */
let touchedPaths: string[];
/** Whether the device has no room left for a picked picture's copy. */
let deviceFull: boolean;

/** Files in memory that remember which paths were looked at. */
class WatchedFiles extends MemoryFiles {
  /**
   * Only writes fail on a full device; reading and looking up go on working. The flag is read at
   * each call, so a test can switch it halfway.
   */
  override writeFile(path: string, bytes: Uint8Array) {
    if (deviceFull) return Promise.reject(new DOMException('no room left', 'QuotaExceededError'));
    return super.writeFile(path, bytes);
  }

  override readFile(path: string) {
    touchedPaths.push(path);
    return super.readFile(path);
  }

  override exists(path: string) {
    touchedPaths.push(path);
    return super.exists(path);
  }
}

/** Every picture address the document was given, also of pictures that failed and went. */
function watchImageSources(): string[] {
  // The caller gets this same array and can poll it while the observer goes on adding to it.
  const seen: string[] = [];
  // Each batch of changes rescans the whole document and keeps an address once, however many
  // images use it.
  const observer = new MutationObserver(() => {
    for (const img of document.querySelectorAll('img')) if (!seen.includes(img.src)) seen.push(img.src);
  });
  // childList catches images that are added; the src filter catches an image whose address is
  // changed in place.
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  return seen;
}

beforeEach(() => {
  // A database of its own per test, in this page.
  SessionHook.install({ isLogin: true, userId: Date.now() * 1000 + Math.floor(Math.random() * 1000) });
  setSqlitePort(new MemorySqlite());
  WriterDB._reset();
  touchedPaths = [];
  deviceFull = false;
  setFilesPort(new WatchedFiles());
  picker = new MemoryImagePicker();
  setImagePickerPort(picker);
  const permissions = new MemoryPermissions();
  // With the permissions granted, a tap on the cover goes straight on to the picker.
  permissions.statuses.set('photos', 'granted');
  permissions.statuses.set('storage', 'granted');
  setPermissionsPort(permissions);
});

afterEach(async () => {
  AppNavigator.install(undefined);
  setImagePickerPort(null);
  SessionHook.install(null);
});

/**
 * Opens the sheet and waits until its button is visible, so tests can act at once. Without a book
 * it creates one; with a book it edits that very object, which the tests check afterwards.
 */
async function showSheet(fields: { book?: BookEntity; groupId?: string } = {}) {
  const harness = await renderCropHarness();
  // Returns how many dialogs are on the overlay at the moment of the call, so a test can prove
  // that the sheet had gone before onDone ran.
  const onDone = vi.fn(() => harness.overlay.entries.filter((e) => e.kind === 'dialog').length);
  new EditBookInfoBottomDialog({ ...fields, onDone }).show();
  await expect.element(create()).toBeVisible();
  return { ...harness, onDone };
}

/**
 * The button carries the same label whether the sheet creates or edits a book. These helpers are
 * functions, so the lookup is made anew at each use.
 */
const create = () => page.getByRole('button', { name: '创建' });
const field = (hint: string) => page.getByRole('textbox', { name: hint });
const nameField = () => field('点此输入书籍名称（必填）');
const authorField = () => field('点此输入作者名（可选）');
const blurbField = () => field('点此输入简介（可选）');
const counters = () => [...document.querySelectorAll('[data-testid="field-counter"]')].map((e) => e.textContent);
const toast = () => page.getByRole('status');

/**
 * Reads the table directly rather than through TBBook, so the checks see exactly what was stored.
 */
async function rows(sql = 'SELECT id, groupId, name, author, tag, cover, sort, dirty FROM book ORDER BY sort') {
  return (await WriterDB.instance.db).query(sql);
}

/**
 * Stores the book as synced data, which leaves dirty at 0, and hands back the entity as read from
 * the database rather than the one built here.
 */
async function seedBook(fields: Partial<BookEntity> & { id: string; name: string }): Promise<BookEntity> {
  const book = Object.assign(new BookEntity(), fields);
  await new TBBook().createBook(book, { isSyncData: true });
  return (await new TBBook().findBook(book.id))!;
}

async function seedGroup(id: string, sort: number) {
  const group = Object.assign(new GroupEntity(), { id, name: `分组${id}`, sort });
  await new TBGroup().createGroup(group, { isSyncData: true });
}

/** Picks the PNG in the sheet, crops it on the crop page and comes back. */
async function pickAndCrop(png: Uint8Array) {
  // The picture has to be waiting in the picker before the tap, because the tap sets off the whole
  // pick.
  picker.willPick(png);
  await page.getByRole('button', { name: '选择封面' }).click();
  await expect.element(page.getByRole('heading', { name: '裁剪图片' })).toBeVisible();
  // The heading appears before the picture is decoded. Both the picture and the cropper need a
  // size before "完成" is tapped, or there would be nothing measured to crop.
  await expect.poll(() => (document.querySelector('img[alt="待裁剪的图片"]') as HTMLImageElement | null)?.naturalWidth ?? 0).toBeGreaterThan(0);
  await expect.poll(() => document.querySelector('[data-testid="cropper"]')?.getBoundingClientRect().width ?? 0).toBeGreaterThan(0);
  await page.getByRole('button', { name: '完成' }).click();
  await expect.element(create()).toBeVisible();
}

describe('EditBookInfoBottomDialog: a new book', () => {
  test('empty fields count 0 of their limits; the painted cover follows the typing; input stops at the limit', async () => {
    await showSheet();
    expect(counters()).toEqual(['0/40', '0/40', '0/230']);
    await expect.element(page.getByRole('img', { name: '书籍名称' })).toBeVisible();
    await expect.element(page.getByRole('img', { name: '作者名 著' })).toBeVisible();
    await nameField().fill('长夜');
    await authorField().fill('林某');
    await expect.element(page.getByRole('img', { name: '长夜' })).toBeVisible();
    await expect.element(page.getByRole('img', { name: '林某 著' })).toBeVisible();
    // Both texts are longer than their limits, 240 against 230 and 45 against 40, so the counters
    // below show the cut values while the two-character name counts 2.
    await blurbField().fill('字'.repeat(240));
    await authorField().fill('甲'.repeat(45));
    expect(counters()).toEqual(['2/40', '40/40', '230/230']);
  });

  test('a name of three blanks is kept as typed, after everything on the shelf root, dirty; the sheet goes before onDone', async () => {
    await seedGroup('g1', 4);
    await seedBook({ id: 'root', name: '根', sort: 2 });
    // Sorts inside the group run up to 9 but must not count. The highest on the shelf root is the
    // group's own 4, so the new book gets 5, not 10.
    for (let sort = 1; sort <= 9; sort++) await seedBook({ id: `in${sort}`, name: '组内', groupId: 'g1', sort });
    const { onDone } = await showSheet({ groupId: 'g1' });
    await nameField().fill('   ');
    await authorField().fill(' 某人 ');
    await blurbField().fill(' 简介\n第二行 ');
    await create().click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    // onDone saw no sheet left on the overlay.
    expect(onDone.mock.results[0].value).toBe(0);
    // Leaves out the seeded rows, since the new book's id is generated and not known beforehand.
    const made = (await rows()).filter((r) => !String(r.id).startsWith('in') && r.id !== 'root');
    // The blanks and the line break survive: creating a book does not trim, unlike editing one.
    expect(made).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{32}$/), groupId: 'g1', name: '   ', author: ' 某人 ', tag: ' 简介\n第二行 ', cover: '', sort: 5, dirty: 1 }]);
  });

  test('an empty name is refused with "书籍名称不能为空"; the sheet and its texts stay', async () => {
    const { onDone } = await showSheet();
    await authorField().fill('某人');
    await create().click();
    await expect.element(toast()).toHaveTextContent('书籍名称不能为空');
    await expect.element(authorField()).toHaveValue('某人');
    expect(await rows()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('tapping "创建" twice at once stores one book', async () => {
    const { onDone } = await showSheet();
    await nameField().fill('一本');
    // Clicking the DOM element itself fires both taps in the same task. Locator clicks would wait
    // in between, and the second could then find the sheet already closing.
    const button = create().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    // Waiting for onDone first means the store has finished, so a single row here shows that the
    // second tap was turned away.
    expect(await rows('SELECT name FROM book')).toEqual([{ name: '一本' }]);
  });

  test('a picked picture cropped at 0.75 is stored as a 3:4 JPEG under "images/"', async () => {
    const { onDone } = await showSheet();
    await pickAndCrop(await makeTwoColourPng(1200, 900));
    expect(picker.requests).toEqual(['gallery']);
    await expect.element(page.getByRole('img', { name: '书籍封面' })).toBeVisible();
    await nameField().fill('有封面');
    await create().click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    const [{ cover }] = await rows('SELECT cover FROM book');
    // The row holds a path relative to the app's folder, not an absolute one; readStored resolves
    // it through FileUtil.
    expect(cover).toMatch(/^images\/cover_\d+\.jpg$/);
    const bytes = await readStored(String(cover));
    expect(isJpeg(bytes)).toBe(true);
    const picture = await decodePicture(bytes);
    expect([picture.width, picture.height]).toEqual([500, 666]);
    // The height is a whole number, so the ratio is slightly off: 500 / 666 is about 0.75075,
    // which is 0.00075 away from 0.75 and inside the tolerance.
    expect(Math.abs(picture.width / picture.height - 0.75)).toBeLessThan(0.001);
  });
});

async function readStored(relative: string): Promise<Uint8Array> {
  return (await (await FileUtil.getFileFromSandBox(relative))!.readAsBytes())!;
}

describe('EditBookInfoBottomDialog: editing a book', () => {
  test('stores the texts trimmed into the caller\'s own book; a blank name is refused and changes nothing', async () => {
    const book = await seedBook({ id: 'b1', name: '旧名', author: '', tag: '旧简介', sort: 3 });
    const { onDone } = await showSheet({ book });
    await expect.element(nameField()).toHaveValue('旧名');
    // The counters start from the stored texts: two characters of name, no author, three of blurb.
    expect(counters()).toEqual(['2/40', '0/40', '3/230']);

    // The same three blanks are accepted for a new book; an edit trims them first, and the empty
    // result is refused.
    await nameField().fill('   ');
    await create().click();
    await expect.element(toast()).toHaveTextContent('书籍名称不能为空');
    expect(book.name).toBe('旧名');
    // The refused tap left the row alone, dirty included. The sheet is still open, so the test
    // goes on with the same one.
    expect(await rows()).toEqual([expect.objectContaining({ name: '旧名', dirty: 0 })]);

    await nameField().fill('  新名字  ');
    await authorField().fill(' 作者 ');
    await blurbField().fill('  新简介 ');
    await create().click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    expect([book.name, book.author, book.tag]).toEqual(['新名字', '作者', '新简介']);
    // Only the texts and dirty differ from the seeded row; id, group, cover and sort are as they
    // were.
    expect(await rows()).toEqual([{ id: 'b1', groupId: '', name: '新名字', author: '作者', tag: '新简介', cover: '', sort: 3, dirty: 1 }]);
  });

  test('a book deleted on another device while the sheet was open is not taken for stored: the sheet goes and the alert says the book is gone', async () => {
    const book = await seedBook({ id: 'b1', name: '旧名', sort: 3 });
    const { onDone } = await showSheet({ book });
    await nameField().fill('新名字');
    // The pull removes the row underneath.
    await new TBBook().deleteBookFromDB('b1');
    // The sheet still holds its own copy of the book, so the missing row is noticed only by the
    // lookup inside the update's transaction.
    await create().click();
    await expect.element(page.getByText('书籍不存在，或被其他设备删除 id=b1')).toBeVisible();
    await expect.element(create()).not.toBeInTheDocument();
    // onDone runs for a vanished book too, although nothing was stored.
    expect(onDone).toHaveBeenCalledOnce();
    expect(book.name).toBe('旧名');
    expect(await rows()).toEqual([]);
  });

  test('a crop left without result takes back the earlier pick: the stored cover shows again and is kept', async () => {
    const first = await seedBook({ id: 'b1', name: '书', sort: 1 });
    // Makes a real cover file and puts its path on the row, so that the sheet has a local cover to
    // go back to.
    first.cover = await CoverUtil.saveCover(await makeTwoColourPng(30, 40));
    await new TBBook().updateBook(first);
    const { onDone } = await showSheet({ book: first });
    // Waits for the cover read from the device, so the later checks compare against a state that
    // was really shown.
    await expect.poll(() => document.querySelector('img[data-local-cover]')).not.toBeNull();
    const stored = first.cover;

    await pickAndCrop(await makeTwoColourPng(300, 400));
    // The second pick does reach the crop page, but "返回" leaves it without a result, and that
    // clears the crop taken from the first pick.
    picker.willPick(await makeTwoColourPng(300, 400));
    await page.getByRole('button', { name: '选择封面' }).click();
    await expect.element(page.getByRole('heading', { name: '裁剪图片' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(create()).toBeVisible();
    await expect.poll(() => document.querySelector('img[data-local-cover]')).not.toBeNull();
    expect(document.querySelector('img[data-picked-cover]')).toBeNull();
    await create().click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    // With the pick cleared, the save passes a null cover, which keeps the path already on the
    // row.
    expect((await rows('SELECT cover FROM book'))[0].cover).toBe(stored);
  });

  test('an abandoned gallery pick opens no crop page and changes nothing', async () => {
    const book = await seedBook({ id: 'b1', name: '书', sort: 1 });
    const { navigator } = await showSheet({ book });
    picker.willCancel();
    await page.getByRole('button', { name: '选择封面' }).click();
    // Waits until the picker has been asked; checked any sooner, the single page on the stack
    // would prove nothing.
    await expect.poll(() => picker.requests).toEqual(['gallery']);
    expect(navigator.stack).toHaveLength(1);
    await expect.element(page.getByRole('img', { name: '书籍名称' }).or(page.getByRole('img', { name: '书' }))).toBeVisible();
  });

  test('a picked picture that cannot be kept (no room left on the device) is told in a toast; no crop page opens and the sheet stays', async () => {
    const book = await seedBook({ id: 'b1', name: '书', sort: 1 });
    const { navigator } = await showSheet({ book });
    // Set after the book is seeded and the sheet is open, so the first write it can hit is the
    // copy of the picked picture.
    deviceFull = true;
    picker.willPick(await makeTwoColourPng(300, 400));
    await page.getByRole('button', { name: '选择封面' }).click();
    await expect.element(toast()).toHaveTextContent('图片读取失败');
    // One entry is the page under the sheet; a crop page would have made it two.
    expect(navigator.stack).toHaveLength(1);
    await expect.element(create()).toBeVisible();
  });

  test('a save the device refuses (no room for the cover) says "保存失败" and keeps the sheet; the next tap with room stores the book', async () => {
    const { onDone } = await showSheet();
    await nameField().fill('长夜');
    await pickAndCrop(await makeTwoColourPng(300, 400));
    // Switched on only after the crop, because picking needs to write a copy of its own. From here
    // the first write to fail is the cover's.
    deviceFull = true;
    await create().click();
    await expect.element(toast()).toHaveTextContent('保存失败');
    await expect.element(nameField()).toHaveValue('长夜');
    expect(onDone).not.toHaveBeenCalled();
    // The cover file is written before the row is created, so its failure leaves no book behind.
    expect(await rows()).toEqual([]);
    deviceFull = false;
    // The failed save released its lock, and the name and the crop are still in the sheet, so a
    // second tap alone is enough.
    await create().click();
    await expect.poll(() => onDone.mock.calls.length).toBe(1);
    expect((await rows()).map((r) => [r.name, String(r.cover).startsWith('images/cover_')])).toEqual([['长夜', true]]);
  });

  // The last column tells whether the cover's path is expected among the files looked up on the
  // device.
  test.each([
    ['an object-store key', 'cover/2024/0f3a.jpg', false],
    ['a key that climbs out of the folder', '../db/writer_database_0.db', false],
    ['our own form whose file is gone', 'images/cover_1700000000000.jpg', true],
  ])('%s is shown from the image host, with the default cover while it loads or fails', async (_name, cover, lookedUp) => {
    const book = await seedBook({ id: 'b1', name: '书', cover, sort: 1 });
    // Has to start before the sheet opens: an image that fails is replaced by the default cover,
    // and its address could no longer be read from the page.
    const sources = watchImageSources();
    await showSheet({ book });
    // The browser resolves ".." inside the image host's own address.
    await expect.poll(() => sources).toContain(new URL(imageAddress(cover)).href);
    // The default cover stands in here because the picture from the image host has not been shown.
    await expect.poll(() => document.querySelector('img[data-default-cover]')).not.toBeNull();
    // Only our own form is ever looked for on the device.
    expect(touchedPaths.some((p) => p.endsWith(cover.replace('../', '')))).toBe(lookedUp);
  });
});

describe('EditBookInfoBottomDialog: the keyboard bar', () => {
  test('while a field has the focus, arrows move between the fields and "确定" closes the keyboard', async () => {
    await showSheet();
    // query() answers at once instead of waiting, which is what a check for absence needs.
    expect(page.getByTestId('keyboard-bar').query()).toBeNull();
    await nameField().click();
    await expect.element(page.getByTestId('keyboard-bar')).toBeVisible();
    // The name is field 0, so there is nothing before it.
    await expect.element(page.getByRole('button', { name: '上一项' })).toBeDisabled();
    await page.getByRole('button', { name: '下一项' }).click();
    await expect.element(authorField()).toHaveFocus();
    await page.getByRole('button', { name: '下一项' }).click();
    await expect.element(blurbField()).toHaveFocus();
    // The blurb is the last of the three fields, so there is nothing after it.
    await expect.element(page.getByRole('button', { name: '下一项' })).toBeDisabled();
    // Types into whatever has the focus, so the value checked at the end also proves that the
    // arrows really moved it to the blurb.
    await userEvent.keyboard('末');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(blurbField()).not.toHaveFocus();
    expect(page.getByTestId('keyboard-bar').query()).toBeNull();
    await expect.element(blurbField()).toHaveValue('末');
  });
});
