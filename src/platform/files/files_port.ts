/**
 * The application's folders on the device, reached through one small port so
 * that the domain runs the same over OPFS in the browser and in memory in Node.
 *
 * Paths are "/"-separated and absolute inside the port: they start with one of
 * the base folders below. Nothing outside `src/platform/` builds them by hand:
 * use `baseFolder` and `joinInside`.
 */
export type BaseFolder = 'applicationSupport' | 'temporary' | 'externalStorage' | 'documents';

/**
 * Whether the platform keeps the app's files when the device runs short of
 * space: granted, refused (they may be cleared then), or no way to ask.
 */
export type StoragePersistence = 'granted' | 'refused' | 'unsupported';

export interface FilesPort {
  /** The path of a base folder, or null where the platform has no such folder. */
  baseFolder(kind: BaseFolder): Promise<string | null>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file; missing parent folders are created. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the file, creating it (and its parents) when missing. */
  appendFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file or folder stands at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Names of the entries directly inside a folder (empty when it is missing). */
  list(path: string): Promise<string[]>;
  /** Removes a file, or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file to a new path, replacing what stood there. */
  rename(from: string, to: string): Promise<void>;
  /** Asks the platform to keep the files under storage pressure, unless it already does. */
  requestPersistence(): Promise<StoragePersistence>;
}

/** Thrown when a path built from data would leave its folder. */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** Splits a port path into its segments, refusing anything that could escape. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new UnsafePathError(path);
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const part of parts) {
    if (part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new UnsafePathError(path);
    }
  }
  return parts;
}

/**
 * Joins a relative path that may come from stored data (a cover key, a book
 * name) onto a folder. Refuses absolute paths, "..", ".", backslashes and NUL,
 * so the result always stays inside `folder`.
 */
export function joinInside(folder: string, relative: string): string {
  pathSegments(folder);
  if (relative.length === 0 || relative.startsWith('/')) throw new UnsafePathError(relative);
  const parts = relative.split('/');
  for (const part of parts) {
    if (part.length === 0 || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new UnsafePathError(relative);
    }
  }
  return `${folder.replace(/\/+$/, '')}/${parts.join('/')}`;
}

/** A single file name from data: no separators at all. */
export function checkFileName(name: string): string {
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new UnsafePathError(name);
  }
  return name;
}

/** The parent folder of a port path ("/a/b/c" gives "/a/b"). */
export function parentOf(path: string): string {
  const parts = pathSegments(path);
  parts.pop();
  return `/${parts.join('/')}`;
}
