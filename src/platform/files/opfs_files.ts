/*
 * Keeps files in the browser's origin-private file system under string paths. A path is split into
 * segments: the leading ones are walked from the root as directories, and the last one is opened,
 * looked up or removed there. When the handle lookups may not create, they turn a missing or
 * mismatched entry into null, so reading and querying answer null, false or an empty list. Writing
 * and appending share a map of per-path promises, and renaming is built from a read, a write and a
 * delete.
 */
import { type BaseFolder, type FilesPort, pathSegments, type StoragePersistence } from './files_port';

const BASES: Record<BaseFolder, string> = {
  applicationSupport: '/support',
  temporary: '/temp',
  externalStorage: '/external',
  documents: '/documents',
};

/**
 * The files port over the origin-private file system. Each base folder is a
 * top-level OPFS folder. Appends and writes go through one queue per path so
 * that two lines appended at once never interleave or overwrite each other.
 */
export class OpfsFiles implements FilesPort {
  /**
   * Holds the tail of each path's queue, a promise that cannot reject; an idle path has no entry.
   */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly rootProvider: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Gives just the path and touches no storage; the folder comes into being with the first write,
   * append or mkdir below it.
   */
  async baseFolder(kind: BaseFolder): Promise<string | null> {
    return BASES[kind];
  }

  /**
   * A browser may clear a site's private storage when the device runs short
   * of space, unless the site was granted persistent storage. The browser
   * decides without a prompt, and may say no now and yes later.
   */
  async requestPersistence(): Promise<StoragePersistence> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return 'unsupported';
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const file = await this.fileHandle(path, false);
    if (file === null) return null;
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.serial(path, async () => {
      const file = await this.fileHandle(path, true);
      const writable = await file!.createWritable({ keepExistingData: false });
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  appendFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.serial(path, async () => {
      const file = await this.fileHandle(path, true);
      // The size is read inside the queued work, so it counts the append before it: two 3-byte
      // appends to a 5-byte file land at 5 and 8.
      const size = (await file!.getFile()).size;
      const writable = await file!.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
      await writable.close();
    });
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    const dir = await this.dirHandle(parts, false);
    if (dir === null) return false;
    // Going through the names finds files and directories alike, where asking for a handle would
    // need the kind first.
    for await (const key of dir.keys()) if (key === name) return true;
    return false;
  }

  async mkdir(path: string): Promise<void> {
    await this.dirHandle(pathSegments(path), true);
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dirHandle(pathSegments(path), false);
    if (dir === null) return [];
    const names: string[] = [];
    for await (const key of dir.keys()) names.push(key);
    return names.sort();
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) return;
    const dir = await this.dirHandle(parts, false);
    if (dir === null) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      // An entry that is already gone counts as deleted; other errors reach the caller.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // The whole file passes through memory. The source is deleted last, so a failed write leaves
    // it in place.
    const bytes = await this.readFile(from);
    if (bytes === null) throw new Error(`no such file: ${from}`);
    await this.writeFile(to, bytes);
    await this.delete(from);
  }

  private serial<T>(path: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(path) ?? Promise.resolve();
    // Passing the work as both handlers lets it start after the earlier work has ended, even if
    // that failed. The caller gets the failure of its own work through `run`, while `settled`
    // swallows it for the queue.
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.queues.set(path, settled);
    void settled.then(() => {
      // If more work was queued meanwhile, the map holds a newer tail, which must stay.
      if (this.queues.get(path) === settled) this.queues.delete(path);
    });
    return run;
  }

  private async dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.rootProvider();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (e) {
        // TypeMismatchError means that a file stands where a directory was expected; with `create`
        // set it is thrown.
        if (!create && e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
        throw e;
      }
    }
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    const dir = await this.dirHandle(parts, create);
    if (dir === null) return null;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (!create && e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return null;
      throw e;
    }
  }
}
