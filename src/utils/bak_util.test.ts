import { beforeEach, expect, it } from 'vitest';
import { freshWriterDatabase, makeBook } from '../../testing/fixtures/writer_fixture';
import { TBBook } from '../data/local/mapper/tb_book';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { BakUtil } from './bak_util';
import { HiveUtil } from './hive_util';

beforeEach(async () => {
  freshWriterDatabase();
});

it('backs up into the temporary folder where the device has no external storage', async () => {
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
  await HiveUtil.instance.setBool('lastBakTime', '昨天');
  await new TBBook().createBook(makeBook('b', { name: '甲' }));
  await BakUtil.doOnceBak(true);
  expect(BakUtil.lastBakTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
});
