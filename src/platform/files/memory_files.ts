/*
 * Keeps a tree of folders and files in nested maps and implements the files port on it. Every path
 * goes through pathSegments first, so an unsafe one rejects before the tree is touched. Lookups
 * use find and walk, which answer undefined for a missing path, while writing and renaming use
 * parent, which throws or creates folders. File bytes are copied on the way in and out, so callers
 * never share a buffer with the tree.
 */
import { type BaseFolder, type FilesPort, pathSegments, type StoragePersistence } from './files_port';

const BASES: Record<BaseFolder, string | null> = {
  applicationSupport: '/support',
  temporary: '/temp',
  externalStorage: '/external',
  documents: '/documents',
};

interface Dir {
  kind: 'dir';
  entries: Map<string, Dir | FileNode>;
}
interface FileNode {
  kind: 'file';
  bytes: Uint8Array;
}

/** The files port in memory, for Node tests and as a stand-in before start-up. */
export class MemoryFiles implements FilesPort {
  /**
   * Starts empty: the base folders are only path prefixes, and "/support" does not exist as a
   * folder until something is created in it.
   */
  private readonly root: Dir = { kind: 'dir', entries: new Map() };
  /** What a request to keep the files answers; tests set a refusal. */
  persistence: StoragePersistence = 'granted';

  /** Folders can be switched off to exercise a platform that lacks them. */
  constructor(private readonly bases: Partial<Record<BaseFolder, string | null>> = {}) {}

  async baseFolder(kind: BaseFolder): Promise<string | null> {
    // Testing for the key rather than its value lets an explicit null switch a folder off, while
    // an absent key falls back to the default.
    return kind in this.bases ? (this.bases[kind] ?? null) : BASES[kind];
  }

  async requestPersistence(): Promise<StoragePersistence> {
    return this.persistence;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const node = this.find(path);
    // A folder gives null just as a missing path does.
    return node?.kind === 'file' ? node.bytes.slice() : null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = this.parent(path, true);
    const existing = dir.entries.get(name);
    // Replacing a folder with a file would silently drop everything in it.
    if (existing?.kind === 'dir') throw new Error(`is a folder: ${path}`);
    dir.entries.set(name, { kind: 'file', bytes: bytes.slice() });
  }

  async appendFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = this.parent(path, true);
    const existing = dir.entries.get(name);
    if (existing?.kind === 'dir') throw new Error(`is a folder: ${path}`);
    // A missing file counts as empty, so appending also creates. Appending 3 bytes to 3 gives a
    // new array of 6, with the second part copied in at offset 3.
    const before = existing?.bytes ?? new Uint8Array(0);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before, 0);
    joined.set(bytes, before.length);
    dir.entries.set(name, { kind: 'file', bytes: joined });
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  /**
   * Folders that already exist are entered rather than replaced, so repeating the call is
   * harmless. If a file stands in the way it throws, and the folders created before that point
   * remain.
   */
  async mkdir(path: string): Promise<void> {
    let dir = this.root;
    for (const part of pathSegments(path)) {
      let next = dir.entries.get(part);
      if (next === undefined) {
        next = { kind: 'dir', entries: new Map() };
        dir.entries.set(part, next);
      }
      if (next.kind !== 'dir') throw new Error(`not a folder: ${path}`);
      dir = next;
    }
  }

  async list(path: string): Promise<string[]> {
    const node = this.find(path);
    // The default sort compares UTF-16 code units, so uppercase names come before lowercase ones.
    // A file gives an empty list, like a missing path.
    return node?.kind === 'dir' ? [...node.entries.keys()].sort() : [];
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    const name = parts.pop();
    // The path "/" has no last segment, so the root itself is never removed.
    if (name === undefined) return;
    const dir = this.walk(parts);
    // Removing one entry drops a folder's whole subtree with it; a missing parent or name changes
    // nothing.
    dir?.entries.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.parent(from, false);
    const node = source.dir.entries.get(source.name);
    // Checked before the target's parent is looked up, so a missing source leaves no newly created
    // folders behind.
    if (node === undefined) throw new Error(`no such file: ${from}`);
    const target = this.parent(to, true);
    // The node itself is moved, not copied, so a folder would take its contents along. Whatever
    // stood at the target is replaced.
    target.dir.entries.set(target.name, node);
    source.dir.entries.delete(source.name);
  }

  private find(path: string): Dir | FileNode | undefined {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) return this.root;
    return this.walk(parts)?.entries.get(name);
  }

  /**
   * Follows folder names from the root and gives undefined as soon as one is missing or is a file.
   * An empty list gives the root.
   */
  private walk(parts: string[]): Dir | undefined {
    let dir: Dir = this.root;
    for (const part of parts) {
      const next = dir.entries.get(part);
      if (next?.kind !== 'dir') return undefined;
      dir = next;
    }
    return dir;
  }

  /**
   * Splits a path into its containing folder and last name; for "/support/images/a.txt" that is
   * the images folder and "a.txt". The last name need not exist, so callers check the entry
   * themselves.
   */
  private parent(path: string, create: boolean): { dir: Dir; name: string } {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    let dir: Dir = this.root;
    for (const part of parts) {
      let next = dir.entries.get(part);
      if (next === undefined && create) {
        next = { kind: 'dir', entries: new Map() };
        dir.entries.set(part, next);
      }
      // Catches both a missing folder when create is false and a file used as a folder, which
      // create does not replace.
      if (next?.kind !== 'dir') throw new Error(`no such folder: ${path}`);
      dir = next;
    }
    return { dir, name };
  }
}
