/*
 * Defines tests that any files port must pass; a test file calls filesContract with a label and a
 * factory. Each test makes its own port and builds its paths from a base folder that the port
 * reports, apart from the refused paths, which are written out.
 */
import { expect, test } from 'vitest';
import type { FilesPort } from './files_port';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Keeps null apart from an empty string, so a missing file cannot be mistaken for an empty one.
 */
const read = async (port: FilesPort, path: string) => {
  const bytes = await port.readFile(path);
  return bytes === null ? null : new TextDecoder().decode(bytes);
};

/**
 * One contract, run against every implementation of the files port, so the
 * memory stand-in used by Node tests cannot drift from OPFS.
 */
export function filesContract(name: string, make: () => Promise<FilesPort>): void {
  test(`${name}: write, replace, append and read back`, async () => {
    const port = await make();
    // The contract needs this base folder to exist on the platform; a port answering null for it
    // cannot run these tests.
    const base = (await port.baseFolder('applicationSupport'))!;
    await port.writeFile(`${base}/images/a.txt`, text('一'));
    expect(await read(port, `${base}/images/a.txt`)).toBe('一');
    await port.writeFile(`${base}/images/a.txt`, text('二'));
    await port.appendFile(`${base}/images/a.txt`, text('三'));
    // Neither the logs folder nor the file exists yet, so this append has to create both.
    await port.appendFile(`${base}/logs/new.nlg`, text('x\n'));
    expect(await read(port, `${base}/images/a.txt`)).toBe('二三');
    expect(await read(port, `${base}/logs/new.nlg`)).toBe('x\n');
    expect(await read(port, `${base}/images/missing.txt`)).toBeNull();
  });

  test(`${name}: folders, listing, rename and delete`, async () => {
    const port = await make();
    const base = (await port.baseFolder('temporary'))!;
    await port.mkdir(`${base}/books/deep`);
    expect(await port.exists(`${base}/books/deep`)).toBe(true);
    await port.writeFile(`${base}/books/b.txt`, text('b'));
    // Names come back sorted, files and folders mixed, and without the path in front.
    expect(await port.list(`${base}/books`)).toEqual(['b.txt', 'deep']);
    await port.rename(`${base}/books/b.txt`, `${base}/books/c.txt`);
    expect(await port.exists(`${base}/books/b.txt`)).toBe(false);
    expect(await read(port, `${base}/books/c.txt`)).toBe('b');
    await port.delete(`${base}/books`);
    // The parent is already gone at this point, and deleting below it must still succeed quietly.
    await port.delete(`${base}/books/never`);
    expect(await port.exists(`${base}/books`)).toBe(false);
    expect(await port.list(`${base}/books`)).toEqual([]);
  });

  test(`${name}: paths that would escape are refused`, async () => {
    const port = await make();
    // One case per rule: no leading slash, a parent segment, a current-folder segment and a
    // backslash. The refusal must arrive as a rejected promise, not as a synchronous throw.
    for (const bad of ['relative/a', '/support/../x', '/support/./x', '/support/a\\b']) {
      await expect(port.readFile(bad)).rejects.toThrow(/unsafe path/);
    }
  });
}
