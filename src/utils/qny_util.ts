import { objectStore } from '../platform/object_store/object_store';
import type { SandboxFile } from './file_util';
import { LogUtil } from './log_util';

/** Uploads to the object store with a token the service's server issued. */
export class QnyUtil {
  private constructor() {}

  /**
   * Uploads one file; gives the key the store keeps it under, or nothing when
   * the file cannot be read or the store does not take it. Never throws: a
   * failure is an absent key, which the callers report.
   */
  static async upload(file: SandboxFile | Uint8Array, key: string | null | undefined, token: string): Promise<string | undefined> {
    try {
      const bytes = file instanceof Uint8Array ? file : await file.readAsBytes();
      if (bytes === null) return undefined;
      return (await objectStore().upload(bytes, key ?? null, token)) ?? undefined;
    } catch (error) {
      LogUtil.e(`上传文件失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
