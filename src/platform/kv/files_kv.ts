import { checkFileName, type FilesPort, joinInside } from '../files/files_port';
import type { KvBox, KvPort, KvSetAside, KvValue } from './kv_port';

/**
 * Boxes kept as one JSON document each, through the files port. A write goes
 * to a temporary file that then replaces the box file, so an interrupted write
 * leaves the previous box whole; writes of one box run one after the other,
 * and puts made while a write is waiting share it.
 */
export class FilesKv implements KvPort {
  constructor(private readonly port: () => FilesPort) {}

  async openBox(name: string, folder: string): Promise<KvBox> {
    checkFileName(name);
    const fs = this.port();
    const file = joinInside(folder, `${name}.json`);
    const temp = joinInside(folder, `${name}.json.tmp`);
    let values = new Map<string, KvValue>();
    let setAside: KvSetAside | null = null;
    const bytes = await fs.readFile(file);
    if (bytes !== null) {
      try {
        values = decodeBox(bytes);
      } catch (e) {
        setAside = await setAsideFile(fs, folder, name, file, e);
      }
    }
    // A temporary file left by an interrupted write is never the box itself.
    await fs.delete(temp);
    return new FileKvBox(name, fs, file, temp, values, setAside);
  }
}

class FileKvBox implements KvBox {
  private waiting: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private last: Promise<void> = Promise.resolve();
  /** A write began and has not ended well: the file may hold less than the box, so no put is skipped. */
  private unwritten = false;

  constructor(
    readonly name: string,
    private readonly fs: FilesPort,
    private readonly file: string,
    private readonly temp: string,
    private readonly values: Map<string, KvValue>,
    readonly setAside: KvSetAside | null,
  ) {}

  get(key: string): KvValue | undefined {
    return copyValue(this.values.get(key));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: KvValue): Promise<void> {
    // Checked before it is kept: a value JSON cannot hold would make the box
    // unreadable at the next start.
    if (!isKvValue(value)) return Promise.reject(new TypeError(`not a storable settings value for ${key}: ${String(value)}`));
    // The value the box holds already (the editor stores the recent book after every save): the
    // file would be written again byte for byte, so the put shares the write in flight or the last.
    const held = this.values.get(key);
    if (held !== undefined && !this.unwritten && sameValue(held, value)) return this.flush();
    this.values.set(key, copyValue(value)!);
    return this.schedule();
  }

  remove(key: string): Promise<void> {
    if (!this.values.delete(key)) return this.flush();
    return this.schedule();
  }

  flush(): Promise<void> {
    return this.waiting ?? this.last;
  }

  private schedule(): Promise<void> {
    if (this.waiting !== null) return this.waiting;
    const run = this.tail.then(() => {
      this.waiting = null;
      return this.write();
    });
    this.waiting = run;
    this.last = run;
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async write(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.values));
    this.unwritten = true;
    await this.fs.writeFile(this.temp, new TextEncoder().encode(text));
    await this.fs.rename(this.temp, this.file);
    this.unwritten = false;
  }
}

function decodeBox(bytes: Uint8Array): Map<string, KvValue> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const doc: unknown = JSON.parse(text);
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('the box is not a JSON object');
  const values = new Map<string, KvValue>();
  for (const [key, value] of Object.entries(doc as Record<string, unknown>)) {
    if (!isKvValue(value)) throw new Error(`the value of ${key} is of no settings kind`);
    values.set(key, value);
  }
  return values;
}

async function setAsideFile(fs: FilesPort, folder: string, name: string, file: string, error: unknown): Promise<KvSetAside> {
  const reason = error instanceof Error ? error.message : String(error);
  const aside = joinInside(folder, `${name}.corrupt-${Date.now()}.json`);
  try {
    await fs.rename(file, aside);
    return { path: aside, reason };
  } catch {
    // The next write replaces the unreadable file; starting matters more.
    return { path: null, reason };
  }
}

function isKvValue(value: unknown): value is KvValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      if (!Array.isArray(value)) return false;
      return value.every((v) => typeof v === 'string') || value.every((v) => typeof v === 'number' && Number.isFinite(v));
  }
}

function sameValue(a: KvValue, b: KvValue): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function copyValue(value: KvValue | undefined): KvValue | undefined {
  return Array.isArray(value) ? (value.slice() as KvValue) : value;
}
