/*
 * Runs exportLogs against in-memory files, share and save ports and inspects the ZIP it hands
 * over. Logs are put into the folder through the same file port that the export reads from, so the
 * ports must be installed before putLog is called. The ZIP's names are read by the system's unzip
 * program, which has to be installed, so the archive is judged by a tool other than the library
 * that packed it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setFilesPort, files } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemorySaveFile } from '../../platform/save_file/memory_save_file';
import { setSaveFilePort } from '../../platform/save_file/save_file';
import { MemoryShare } from '../../platform/share/memory_share';
import { setSharePort } from '../../platform/share/share';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { exportLogs } from './log_export';

let share: MemoryShare;
let toasts: string[];

// New ports for each test, so logs, shares and toasts of one test cannot show up in the next.
beforeEach(() => {
  setFilesPort(new MemoryFiles({ externalStorage: '/external', temporary: '/tmp' }));
  share = new MemoryShare();
  setSharePort(share);
  toasts = [];
  // Records the text in place of showing it, as there is no screen to draw a toast on.
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => {
    toasts.push(text);
  });
});
// The save port is set by one test only, but clearing it here also covers that test failing
// halfway.
afterEach(() => {
  setSharePort(null);
  setSaveFilePort(null);
  vi.restoreAllMocks();
});

async function putLog(name: string, text: string): Promise<void> {
  await files().writeFile(`${await LogUtil.getLogsDirectory()}/${name}`, new TextEncoder().encode(text));
}

/** The entry names of a ZIP as the system's unzip lists them. */
function unzipNames(bytes: Uint8Array): string[] {
  // A fresh temporary folder for each call. The -Z1 option prints one entry name per line, and
  // sorting makes the comparison independent of packing order.
  const path = join(mkdtempSync(join(tmpdir(), 'lumaqi-logs-')), 'logs.zip');
  writeFileSync(path, bytes);
  return execFileSync('unzip', ['-Z1', path]).toString('utf8').trim().split('\n').sort();
}

describe('log export', () => {
  test('two days of logs become one ZIP in the logs folder, shared with its text; a second export packs no ZIP', async () => {
    await putLog('2024-03-08.nlg', '第一天\n');
    await putLog('2024-03-09.nlg', '第二天\n');
    // Two things that must stay out of the ZIP: this file has the wrong ending, while the folder
    // "old.nlg" has the right one but cannot be read as a file.
    await putLog('notes.txt', '别的文件');
    await files().mkdir(`${await LogUtil.getLogsDirectory()}/old.nlg`);
    const name = await exportLogs();
    expect(name).toMatch(/^logs_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.zip$/);
    expect(share.shared).toHaveLength(1);
    const [shared] = share.shared;
    expect(shared).toMatchObject({ fileName: name, mimeType: 'application/zip', text: '导出日志文件' });
    expect(unzipNames(shared.bytes)).toEqual(['2024-03-08.nlg', '2024-03-09.nlg']);
    // The copy in the folder must hold the same bytes as the shared one.
    const kept = await files().readFile(`${await LogUtil.getLogsDirectory()}/${name}`);
    expect(kept).toEqual(shared.bytes);
    expect(new TextDecoder().decode(unzipSync(shared.bytes)['2024-03-09.nlg'])).toBe('第二天\n');

    // The folder now also holds the first ZIP. Its ending is not ".nlg", so it is not packed into
    // the second.
    await exportLogs();
    expect(unzipNames(share.shared[1].bytes)).toEqual(['2024-03-08.nlg', '2024-03-09.nlg']);
    // A successful export is silent; toasts belong to the case without logs.
    expect(toasts).toEqual([]);
  });

  test('a folder with only earlier ZIP files gives "暂无日志" and shares nothing', async () => {
    // The content does not matter, because the name's ending rules the file out before it is read.
    await putLog('logs_2024-03-08 10:00:00.zip', 'PK');
    expect(await exportLogs()).toBeNull();
    expect(toasts).toEqual(['暂无日志']);
    expect(share.shared).toEqual([]);
  });

  test('where the device cannot share files the ZIP is handed to a download', async () => {
    const saves = new MemorySaveFile();
    setSaveFilePort(saves);
    // This answer makes exportLogs go on from the share sheet to saveFile with the same bytes.
    share.willAnswer('unavailable');
    await putLog('2024-03-08.nlg', 'x\n');
    await exportLogs();
    expect(saves.saved.map((s) => [s.extension, s.mimeType])).toEqual([['zip', 'application/zip']]);
    expect(unzipNames(saves.saved[0].bytes)).toEqual(['2024-03-08.nlg']);
  });

  test('a device too full to keep the ZIP still shares it', async () => {
    await putLog('2024-03-08.nlg', 'x\n');
    const port = files();
    // Taken before the spy is set, so that the mock can still reach the real write.
    const write = port.writeFile.bind(port);
    // Only the ZIP's own write fails. exportLogs logs that and goes on, since it shares the bytes
    // from memory and not from the folder.
    vi.spyOn(port, 'writeFile').mockImplementation((path, bytes) =>
      path.endsWith('.zip') ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : write(path, bytes),
    );
    await exportLogs();
    expect(share.shared).toHaveLength(1);
    expect(unzipNames(share.shared[0].bytes)).toEqual(['2024-03-08.nlg']);
  });
});
