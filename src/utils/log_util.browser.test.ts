/*
 * Starts 60 `saveLog` calls together over the browser's private file system and reads the day's
 * file back. The files port is shared by the whole module graph, so the one found at load is put
 * back after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { files, setFilesPort } from '../platform/files/files';
import { OpfsFiles } from '../platform/files/opfs_files';
import { LogUtil } from './log_util';
import { TimeUtil } from './time_util';

const previous = files();
afterEach(() => setFilesPort(previous));

test('over OPFS, lines started together land whole and in order in the day\'s file', async () => {
  const root = await navigator.storage.getDirectory();
  // This storage outlives a page load, so a folder named by the time keeps earlier runs' lines
  // out.
  const dir = await root.getDirectoryHandle(`log-${Date.now()}`, { create: true });
  const port = new OpfsFiles(async () => dir);
  setFilesPort(port);

  const lines = Array.from({ length: 60 }, (_, i) => `[info] 第${i}行 ${'字'.repeat(50 + i * 37)}`);
  await Promise.all(lines.map((line) => LogUtil.saveLog(line)));

  const folder = await LogUtil.getLogsDirectory();
  const bytes = await port.readFile(`${folder}/${TimeUtil.dateStr(Date.now())}.nlg`);
  expect(new TextDecoder().decode(bytes!)).toBe(lines.map((l) => `${l}\n`).join(''));
});
