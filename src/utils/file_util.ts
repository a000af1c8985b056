import { files } from '../platform/files/files';
import { type BaseFolder, checkFileName, joinInside, type StoragePersistence } from '../platform/files/files_port';
import { LogUtil } from './log_util';

export { UnsafePathError } from '../platform/files/files_port';

/** The base folder a relative sandbox path is resolved against. */
export const DirectoryType = {
  applicationSupport: 'applicationSupport',
  temporary: 'temporary',
} as const;
export type DirectoryType = (typeof DirectoryType)[keyof typeof DirectoryType];

/** The text form of a directory type, as "DirectoryType.temporary". */
export function directoryTypeName(type: DirectoryType): string {
  return `DirectoryType.${type}`;
}

/** A file found in the sandbox. */
export class SandboxFile {
  constructor(
    /** The absolute path inside the files port. */
    readonly path: string,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The file's bytes; null when it has gone since it was found. */
  readAsBytes(): Promise<Uint8Array | null> {
    return files().readFile(this.path);
  }
}

/**
 * The app's own files, named by a path relative to a private folder ("images/"
 * plus a file name) as records and settings store them. Those paths come from
 * data, so every one is checked before use: one with "..", an absolute one or
 * one with a backslash is refused with an `UnsafePathError`, never followed.
 */
export class FileUtil {
  static async getAbsolutePathFromSandBox(relativePath: string, options: { dirType?: DirectoryType } = {}): Promise<string> {
    const base = await baseFolder(options.dirType ?? DirectoryType.applicationSupport);
    return relativePath === '' ? base : joinInside(base, relativePath);
  }

  static async getFileFromSandBox(relativePath: string): Promise<SandboxFile | null> {
    if (relativePath === '') return null;
    const path = await FileUtil.getAbsolutePathFromSandBox(relativePath);
    return (await isFile(path)) ? new SandboxFile(path) : null;
  }

  /** Writes the bytes as `part`/`fileName` (replacing an earlier file) and returns that relative path. */
  static async saveFileToSandBox(
    bytes: Uint8Array,
    fileName: string,
    options: { dirType?: DirectoryType; part?: string } = {},
  ): Promise<string> {
    const part = options.part ?? 'images';
    checkFileName(fileName);
    const folder = await FileUtil.getAbsolutePathFromSandBox(part, { dirType: options.dirType });
    await files().mkdir(folder);
    await files().writeFile(joinInside(folder, fileName), bytes);
    return `${part}/${fileName}`;
  }

  static async deleteFileFromSandBox(relativePath: string): Promise<void> {
    if (relativePath === '') return;
    const path = await FileUtil.getAbsolutePathFromSandBox(relativePath);
    // A stored path that names a folder (a damaged record) must not take
    // every file inside it along.
    if (await isFile(path)) await files().delete(path);
  }

  /**
   * Asks the platform to keep the app's files (every book is among them)
   * when the device runs short of space, and logs the answer. Asked at every
   * start after the consent until it is granted; a refusal changes nothing
   * else. Never throws.
   */
  static async requestPersistentStorage(): Promise<StoragePersistence | null> {
    try {
      const answer = await files().requestPersistence();
      if (answer === 'granted') LogUtil.i('持久存储: 已获准，存储空间不足时本机数据不会被清除');
      else if (answer === 'refused') LogUtil.w('持久存储: 未获准，存储空间不足时浏览器可能清除本机数据，下次启动再申请');
      else LogUtil.w('持久存储: 此平台无法申请，存储空间不足时本机数据可能被清除');
      return answer;
    } catch (error) {
      LogUtil.e(`持久存储申请失败: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

async function baseFolder(type: DirectoryType): Promise<string> {
  const kind: BaseFolder = type;
  const base = await files().baseFolder(kind);
  if (base === null) throw new Error(`no ${directoryTypeName(type)} folder on this device`);
  return base;
}

// The files port tells files from folders only by listing. An empty folder
// passes for a file here: deleting it loses nothing, and reading it gives null.
async function isFile(path: string): Promise<boolean> {
  return (await files().exists(path)) && (await files().list(path)).length === 0;
}
