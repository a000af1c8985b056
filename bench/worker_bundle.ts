import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rolldown } from 'rolldown';

const ROOT = resolve(import.meta.dirname, '..');
const EMPTY = '\0lumaqi-empty-module';

/**
 * Bundles one TypeScript entry of ours, with everything of ours it imports,
 * into a single ES module that a Node worker thread can load (a thread gets
 * no Vite transform). Packages stay outside the bundle and load from
 * node_modules as usual, which is why the file goes under node_modules/.cache.
 * As in the Node tests, style sheets and asset URLs are empty, and the build
 * settings read the thread's process environment. Answers the file's path.
 */
export async function bundleForWorker(entry: string, name: string): Promise<string> {
  const bundle = await rolldown({
    input: resolve(ROOT, entry),
    cwd: ROOT,
    platform: 'node',
    external: (id) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0'),
    plugins: [
      {
        name: 'lumaqi-empty-assets',
        resolveId: (id) => (/\.css($|\?)/.test(id) || /\?(url|raw)$/.test(id) ? EMPTY : null),
        load: (id) => (id === EMPTY ? { code: 'export default "";', moduleType: 'js' } : null),
      },
    ],
    transform: { define: { 'import.meta.env': 'process.env' }, jsx: 'react-jsx' },
  });
  const folder = join(ROOT, 'node_modules', '.cache', 'lumaqi-bench');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}.mjs`);
  try {
    await bundle.write({ file, format: 'esm' });
  } finally {
    await bundle.close();
  }
  return file;
}
