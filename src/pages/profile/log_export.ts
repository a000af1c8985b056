import { zip, type Zippable } from 'fflate';
import { files } from '../../platform/files/files';
import { joinInside } from '../../platform/files/files_port';
import { saveFileService } from '../../platform/save_file/save_file';
import { shareService } from '../../platform/share/share';
import type { ShareResult } from '../../platform/share/share_port';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';

function zipAsync(entries: Zippable): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    zip(entries, (error, data) => (error ? reject(error) : resolve(data)));
  });
}

/** The day files directly in the logs folder, in its listing order, with their bytes. */
async function readLogFiles(folder: string): Promise<[name: string, bytes: Uint8Array][]> {
  const found: [string, Uint8Array][] = [];
  for (const name of await files().list(folder)) {
    if (!name.endsWith('.nlg')) continue;
    // A folder reads as no file and is left out.
    const bytes = await files()
      .readFile(joinInside(folder, name))
      .catch(() => null);
    if (bytes !== null) found.push([name, bytes]);
  }
  return found;
}

/**
 * Packs the day log files into one ZIP kept in the logs folder and hands it
 * to the share sheet (a download where the device cannot share files).
 * Returns the ZIP's name, or null when nothing was packed.
 */
export async function exportLogs(): Promise<string | null> {
  const folder = await LogUtil.getLogsDirectory();
  const logs = await readLogFiles(folder);
  if (logs.length === 0) {
    void HUDUtil.showToast('暂无日志');
    return null;
  }
  let data: Uint8Array;
  try {
    data = await zipAsync(Object.fromEntries(logs));
  } catch (error) {
    LogUtil.e(`日志打包失败: ${error instanceof Error ? error.message : String(error)}`);
    new CustomAlertDialog({ title: '温馨提醒', content: `导出失败，日志目录:${folder}`, cancelText: '取消', confirmText: '确定' }).show();
    return null;
  }
  const stamp = TimeUtil.currentFormattedTime({ format: 'yyyy-MM-dd HH:mm:ss' });
  const name = `logs_${stamp}.zip`;
  try {
    await files().writeFile(joinInside(folder, name), data);
  } catch (error) {
    // The share sheet takes the bytes themselves: on a full device the logs
    // still reach support, only the copy in the folder is missing.
    LogUtil.w(`日志压缩包未能写入日志目录: ${error instanceof Error ? error.message : String(error)}`);
  }
  const result: ShareResult = await shareService().shareFile({ bytes: data, fileName: name, mimeType: 'application/zip', text: '导出日志文件' });
  if (result === 'unavailable') {
    await saveFileService().saveFile({ bytes: data, name: `logs_${stamp}`, extension: 'zip', mimeType: 'application/zip' });
  }
  return name;
}
