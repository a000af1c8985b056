import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Word-processor files for tests are made, and read back, by LibreOffice, so
// that our .docx writer and reader are checked against a program that did not
// come from us. LibreOffice is slow to start: convert several files per call.

/** The files converted, by input name, as bytes; one LibreOffice run for all. */
export function convertWithOffice(inputs: Record<string, Uint8Array>, target: string, extension: string): Record<string, Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), 'lumaqi-office-'));
  try {
    const paths = Object.entries(inputs).map(([name, bytes]) => {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      return path;
    });
    // A profile of its own, so runs side by side do not wait on each other's lock.
    const profile = pathToFileURL(join(dir, 'profile')).href;
    execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', target, '--outdir', join(dir, 'out'), ...paths], {
      stdio: 'pipe',
      timeout: 180_000,
    });
    const out: Record<string, Uint8Array> = {};
    for (const path of paths) {
      const name = basename(path);
      out[name] = new Uint8Array(readFileSync(join(dir, 'out', name.replace(/\.[^.]+$/, `.${extension}`))));
    }
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether `unzip -t` finds the archive whole. */
export function unzipTest(bytes: Uint8Array): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'lumaqi-unzip-'));
  try {
    const path = join(dir, 'a.zip');
    writeFileSync(path, bytes);
    execFileSync('unzip', ['-t', path], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
