/*
 * Holds the tests that a settings box must pass over whichever files port the caller's device
 * supplies. Each test makes a device, changes a box through FilesKv, then opens the box again from
 * the same storage to see what really reached it, since the first box answers from its own memory.
 * Failures are produced by a wrapper round the port that breaks off a write or a rename on demand.
 * The reopening goes through the device's plain port, so what it reads is what the failure left
 * behind.
 */
import { expect, test } from 'vitest';
import type { FilesPort } from '../files/files_port';
import { FilesKv } from './files_kv';

/**
 * A device for the contract: `open()` gives a fresh files port over the same
 * storage each time, as a restarted app would see it.
 */
export interface KvDevice {
  open(): FilesPort;
}

const FOLDER = '/support/hive';
const bytes = (s: string) => new TextEncoder().encode(s);

/** Wraps a port so that the next writes or renames fail, as a crash would leave them. */
class CrashingFiles implements FilesPort {
  /**
   * The switches stay on until the test clears them, so every write or rename in between fails.
   */
  failWrite = false;
  failRename = false;
  /**
   * Counts attempts, failed ones included; a box write makes one, for the temporary file, as the
   * rename is not counted.
   */
  writes = 0;
  constructor(private readonly inner: FilesPort) {}
  baseFolder = (kind: Parameters<FilesPort['baseFolder']>[0]) => this.inner.baseFolder(kind);
  readFile = (path: string) => this.inner.readFile(path);
  appendFile = (path: string, b: Uint8Array) => this.inner.appendFile(path, b);
  exists = (path: string) => this.inner.exists(path);
  mkdir = (path: string) => this.inner.mkdir(path);
  list = (path: string) => this.inner.list(path);
  delete = (path: string) => this.inner.delete(path);
  requestPersistence = () => this.inner.requestPersistence();
  async writeFile(path: string, b: Uint8Array): Promise<void> {
    this.writes++;
    if (this.failWrite) {
      // Half the document reaches the disk, then the process dies.
      await this.inner.writeFile(path, b.slice(0, b.length >> 1));
      throw new Error('crashed while writing');
    }
    await this.inner.writeFile(path, b);
  }
  async rename(from: string, to: string): Promise<void> {
    // Thrown before the inner port is called, so the temporary file is complete and the box file
    // still has its former content.
    if (this.failRename) throw new Error('crashed before renaming');
    await this.inner.rename(from, to);
  }
}

/** One contract for the settings box, run over every files port. */
export function kvContract(name: string, makeDevice: () => Promise<KvDevice>): void {
  // A new FilesKv and a new box each time, so nothing held in memory by an earlier box can answer
  // for the file.
  const open = (device: KvDevice, box = 'settings') => new FilesKv(() => device.open()).openBox(box, FOLDER);

  test(`${name}: every kind is read back at once and after a restart`, async () => {
    const device = await makeDevice();
    const box = await open(device);
    expect(box.keys()).toEqual([]);
    expect(box.setAside).toBeNull();
    const values = { b: true, i: 42, d: 0.25, s: '夜间模式', sl: ['{"a":1}', ''], il: [0, 4, 8], empty: [] as string[] };
    const puts = Object.entries(values).map(([k, v]) => box.put(k, v));
    // Visible before any write has finished.
    expect(box.get('s')).toBe('夜间模式');
    expect(box.has('il')).toBe(true);
    await Promise.all(puts);
    // Removing an absent key schedules no write; it returns the promise of the write waiting or
    // the last one.
    await box.remove('absent');
    await box.remove('b');

    const again = await open(device);
    const { b: _removed, ...kept } = values;
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual(kept);
    expect(again.has('b')).toBe(false);
    // The rename consumes the temporary file, so a finished write leaves the box file alone in the
    // folder.
    expect(await device.open().list(FOLDER)).toEqual(['settings.json']);
  });

  test(`${name}: puts not waited for are written in order, the last one stays`, async () => {
    const device = await makeDevice();
    const box = await open(device);
    // The loop never yields, so the first put schedules a write and the other 19 share it; the
    // document is built only when that write runs, by which time the value is 19.
    for (let n = 0; n < 20; n++) void box.put('appUsageCount', n);
    const list = ['a'];
    void box.put('diySensitiveList', list);
    // The box copied the list when it was put, so this later push must not reach the file even
    // though the write has not run yet.
    list.push('changed by the caller afterwards');
    await box.flush();
    const again = await open(device);
    expect(again.get('appUsageCount')).toBe(19);
    expect(again.get('diySensitiveList')).toEqual(['a']);
  });

  test(`${name}: a write that dies half-way keeps the previous box whole`, async () => {
    const device = await makeDevice();
    const crashing = new CrashingFiles(device.open());
    const box = await new FilesKv(() => crashing).openBox('settings', FOLDER);
    await box.put('token', 'old');
    crashing.failWrite = true;
    await expect(box.put('token', 'new')).rejects.toThrow(/crashed/);
    crashing.failWrite = false;
    crashing.failRename = true;
    // The failed put before this one does not block the queue: the box chains the next write on a
    // promise whose rejection is swallowed, while the caller still sees the error.
    await expect(box.put('user', '{}')).rejects.toThrow(/crashed/);

    const again = await open(device);
    expect(again.setAside).toBeNull();
    // Both failed writes touched only the temporary file, so the box file is still the one from
    // the first put.
    expect(again.get('token')).toBe('old');
    expect(again.has('user')).toBe(false);
    // The leftover temporary file is cleared at opening.
    expect(await device.open().list(FOLDER)).toEqual(['settings.json']);
  });

  test(`${name}: a value the box already holds is not written again, unless the last write failed`, async () => {
    const device = await makeDevice();
    const crashing = new CrashingFiles(device.open());
    const box = await new FilesKv(() => crashing).openBox('settings', FOLDER);
    await box.put('recentBookId', 'b1');
    await box.put('diySensitiveList', ['甲', '乙']);
    const written = crashing.writes;
    await box.put('recentBookId', 'b1');
    await box.put('diySensitiveList', ['甲', '乙']);
    // Equal values return the last write's promise; lists are compared item by item, so a new
    // array with the same items counts as equal.
    expect(crashing.writes).toBe(written);
    // A changed value, a longer list and an equal one in flight with it.
    void box.put('diySensitiveList', ['甲', '乙', '丙']);
    await box.put('diySensitiveList', ['甲', '乙', '丙']);
    await box.put('recentBookId', 'b2');
    // Two writes for three puts: the longer list takes one, its equal twin shares that one while
    // it waits, and b2 takes the other.
    expect(crashing.writes).toBe(written + 2);

    crashing.failWrite = true;
    await expect(box.put('recentBookId', 'b3')).rejects.toThrow(/crashed/);
    crashing.failWrite = false;
    // The box holds b3 but its file does not: putting it again writes it.
    await box.put('recentBookId', 'b3');
    const again = await open(device);
    expect(again.get('recentBookId')).toBe('b3');
    expect(again.get('diySensitiveList')).toEqual(['甲', '乙', '丙']);
  });

  test(`${name}: an unreadable box is set aside and the app starts with an empty one`, async () => {
    const device = await makeDevice();
    // The document breaks off after a key, so JSON.parse throws and the readable token before it
    // is not salvaged.
    const garbage = bytes('{"token": "abc", "user": ');
    await device.open().writeFile(`${FOLDER}/settings.json`, garbage);
    const box = await open(device);
    expect(box.keys()).toEqual([]);
    expect(box.setAside?.reason).toBeTruthy();
    const aside = box.setAside!.path!;
    expect(aside).toMatch(/^\/support\/hive\/settings\.corrupt-\d+\.json$/);
    // The file is moved, not rewritten, so its bytes survive unchanged for a later look.
    expect(await device.open().readFile(aside)).toEqual(garbage);

    // The new box file takes the name the move left free, so the next opening reads a good
    // document.
    await box.put('agreePrivacy', true);
    const again = await open(device);
    expect(again.setAside).toBeNull();
    expect(again.get('agreePrivacy')).toBe(true);
  });

  // Each row fails at a later stage of decoding: invalid UTF-8, then valid JSON that is an array,
  // then an object with one value of a wrong kind, which condemns the whole box.
  test.each([
    ['not JSON', [0xff, 0xfe, 0x00]],
    ['not an object', [...bytes('[1,2]')]],
    ['a value of no settings kind', [...bytes('{"a":{"nested":1}}')]],
  ])(`${name}: a box that is %s is set aside`, async (_what, content) => {
    const device = await makeDevice();
    await device.open().writeFile(`${FOLDER}/settings.json`, new Uint8Array(content));
    const box = await open(device);
    expect(box.setAside?.path).toBeTruthy();
    expect(box.keys()).toEqual([]);
  });

  test(`${name}: values JSON cannot hold and hostile box names are refused`, async () => {
    const device = await makeDevice();
    const box = await open(device);
    await box.put('feePer1kWords', 1.5);
    // JSON would store NaN as null, which decoding refuses, so one such value would cost the whole
    // box at the next start.
    await expect(box.put('feePer1kWords', Number.NaN)).rejects.toThrow(TypeError);
    await expect(box.put('x', [1, 'a'] as unknown as number[])).rejects.toThrow(TypeError);
    // The check comes before the value is kept, so a refused put leaves the earlier value in
    // memory too.
    expect(box.get('feePer1kWords')).toBe(1.5);
    // The name is checked before the first read; as openBox is async, the error arrives as a
    // rejection and not as a throw.
    await expect(open(device, '../settings')).rejects.toThrow(/unsafe path/);
  });
}
