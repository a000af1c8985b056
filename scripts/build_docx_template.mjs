/* global URL, console */
// Builds assets/other/template.docx from the XML parts in scripts/docx_template.
// The parts are kept as text so that changes to the template can be reviewed;
// run `node scripts/build_docx_template.mjs` after editing one.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { zipSync } from 'fflate';

const root = new URL('./docx_template/', import.meta.url).pathname;
const out = new URL('../assets/other/template.docx', import.meta.url).pathname;

function walk(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// [Content_Types].xml first, then the rest in name order, so the archive is
// the same bytes on every machine (fixed time stamps too).
const paths = walk(root).map((path) => relative(root, path).split('\\').join('/'));
paths.sort((a, b) => (a === '[Content_Types].xml' ? -1 : b === '[Content_Types].xml' ? 1 : a < b ? -1 : 1));
const entries = {};
for (const path of paths) entries[path] = [readFileSync(join(root, path)), { mtime: new Date(Date.UTC(2000, 0, 1)) }];
writeFileSync(out, zipSync(entries, { level: 9 }));
console.log(`wrote ${out}`);
