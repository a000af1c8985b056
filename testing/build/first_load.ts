import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** One chunk of Vite's build manifest, as far as the first-load checks read it. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Builds the app with its own configuration into `outDir` and returns the manifest. */
export async function buildWithManifest(outDir: string): Promise<Manifest> {
  // Test runners set NODE_ENV to "test", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return readManifest(outDir);
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The manifest keys the page loads before anything runs: the entry and what it imports statically, transitively. */
export function firstLoadKeys(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (entry === undefined) throw new Error('the manifest has no entry');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entry);
  return [...seen];
}

/** Bytes and gzip bytes of the first load's JavaScript. */
export function firstLoadSize(manifest: Manifest, outDir: string): { bytes: number; gzip: number; files: string[] } {
  const files = firstLoadKeys(manifest).map((key) => manifest[key].file);
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(join(outDir, file));
    bytes += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { bytes, gzip, files };
}

/** The modules a source file loads with `import('…')`, as project paths ("src/pages/…"), with their extension. */
export function lazyImportsOf(sourceFile: string, resolveExtension: (path: string) => string): string[] {
  const text = readFileSync(sourceFile, 'utf8');
  const folder = sourceFile.slice(0, sourceFile.lastIndexOf('/'));
  return [...text.matchAll(/import\(\s*'([^']+)'\s*\)/g)].map((match) => resolveExtension(normalise(`${folder}/${match[1]}`)));
}

/** The page modules a source file imports statically, as project paths without extension. */
export function staticPageImportsOf(sourceFile: string): string[] {
  const text = readFileSync(sourceFile, 'utf8');
  const folder = sourceFile.slice(0, sourceFile.lastIndexOf('/'));
  return [...text.matchAll(/^import [^;]*? from '([^']+)';/gm)]
    .map((match) => normalise(`${folder}/${match[1]}`))
    .filter((path) => /^src\/pages\/.*_page$/.test(path));
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '.' || part === '') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}
