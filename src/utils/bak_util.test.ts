/*
 * Covers the backup's special cases on in-memory files: no external storage, an unreadable last
 * time and a sign-out in mid-run. Each test installs its files port and initialises the settings
 * before it creates books and starts a run.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { freshWriterDatabase, makeBook } from '../../testing/fixtures/writer_fixture';
import { TBBook } from '../data/local/mapper/tb_book';
import { SessionHook } from '../data/local/session_hook';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { BakUtil } from './bak_util';
import { HiveUtil } from './hive_util';

beforeEach(async () => {
  freshWriterDatabase();
});

it('backs up into the temporary folder where the device has no external storage', async () => {
  // A null external folder makes getBakDirectory fall back to the temporary one.
  const files = new MemoryFiles({ externalStorage: null });
  setFilesPort(files);
  await HiveUtil.init();
  await new TBBook().createBook(makeBook('b', { name: '甲' }));
  await BakUtil.doOnceBak(false);
  const root = await BakUtil.getBakDirectory();
  expect(root).toBe(`${await files.baseFolder('temporary')}/作品备份`);
  const [folder] = await files.list(root);
  expect(await files.list(`${root}/${folder}`)).toEqual(['甲-专用格式.txt']);
});

it('an unreadable last backup time counts as no backup today', async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  // Stored through setBool, as doOnceBak stores the time. Not being empty, the text gets as far as
  // the same-day check of an automatic run.
  await HiveUtil.instance.setBool('lastBakTime', '昨天');
  await new TBBook().createBook(makeBook('b', { name: '甲' }));
  await BakUtil.doOnceBak(true);
  expect(BakUtil.lastBakTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});

it('a session that ends while a backup runs leaves the backup whole, read from the file it started on', async () => {
  // The first book's file is held open until the user is signed out.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let writes = 0;
  class HeldFiles extends MemoryFiles {
    override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      // The count rises before the wait, so it reads 1 while the first write is held; later writes
      // pass straight through.
      if (writes++ === 0) await held;
      return super.writeFile(path, bytes);
    }
  }
  const files = new HeldFiles();
  setFilesPort(files);
  await HiveUtil.init();
  SessionHook.install({ isLogin: true, userId: 7 });
  await new TBBook().createBook(makeBook('a', { name: '甲', sort: 1 }));
  await new TBBook().createBook(makeBook('b', { name: '乙', sort: 2 }));
  // Not awaited: the run would never finish before release is called.
  const run = BakUtil.doOnceBak(false);
  // Each book is loaded just before its file is written, so the second one is still unread when
  // the session ends.
  await vi.waitFor(() => expect(writes).toBe(1));
  SessionHook.install(null);
  release();
  await run;
  const root = await BakUtil.getBakDirectory();
  const [folder] = await files.list(root);
  expect((await files.list(`${root}/${folder}`)).sort()).toEqual(['乙-专用格式.txt', '甲-专用格式.txt']);
});
