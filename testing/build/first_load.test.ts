/*
 * Runs one production build into a temporary folder, then checks code splitting from two sides:
 * the source text for static page imports, and the build manifest for where lazy modules ended up.
 * Source paths are relative, so the tests must run from the project root.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildWithManifest, firstLoadKeys, lazyImportsOf, staticPageImportsOf, type Manifest } from './first_load';

// Only "/" and "/main" with its bookshelf tab belong to the first load; every
// other screen and tab is fetched when first opened.
const ROUTES = 'src/app_routes.tsx';
const TABS = 'src/pages/main_page/main_page_tabs.tsx';
/**
 * Without extensions, because these are compared with import paths as the sources write them.
 */
const FIRST_PATH = ['src/pages/welcome_page/welcome_page', 'src/pages/main_page/main_page', 'src/pages/bookshelf/bookshelf_page'];

/**
 * Manifest keys carry the extension; a path without it would find no chunk.
 */
const withExtension = (path: string) => (existsSync(`${path}.tsx`) ? `${path}.tsx` : `${path}.ts`);

let outDir: string;
let manifest: Manifest;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lumaqi-first-load-'));
  manifest = await buildWithManifest(outDir);
}, 240_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('first load', () => {
  test('the route table and the tabs import no screen statically but those of the first path', () => {
    const statics = [...staticPageImportsOf(ROUTES), ...staticPageImportsOf(TABS)].filter((path) => !FIRST_PATH.includes(path));
    expect(statics).toEqual([]);
  });

  test('every lazy screen and tab is a chunk of its own that the first load does not hold', () => {
    const first = new Set(firstLoadKeys(manifest));
    const lazyModules = [...lazyImportsOf(ROUTES, withExtension), ...lazyImportsOf(TABS, withExtension)];
    // If the import pattern stopped matching, an empty list would pass the check below.
    expect(lazyModules.length).toBeGreaterThan(10);
    // A module absent from the manifest counts as misplaced too.
    const misplaced = lazyModules.filter((module) => !manifest[module]?.isDynamicEntry || first.has(module));
    expect(misplaced).toEqual([]);
  });
});
