/*
 * Drives a page of a Chromium profile from Node: it writes the GBK novel to disk, opens the page,
 * then has each bench call one method of the page's bench object. The page times its own work and
 * returns milliseconds, so the printed medians leave out the trip between Node and the page. The
 * benches share that one page.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { plainNovel } from './book_files_fixture';
import { median, openProfilePage } from './profile_page';

// Export and import of a long novel in a page of a real Chromium profile,
// the database in its OPFS pool on disk, as an author's phone holds it.

interface PageBench {
  txt(): { ms: number; bytes: number };
  docx(): Promise<{ ms: number; bytes: number }>;
  fresh(): Promise<void>;
  importPhases(): Promise<{ decode: number; parse: number; store: number; chapters: number; bytes: number }>;
  importWhole(): Promise<number>;
}

// The GBK novel is made by iconv from generated text, about 10 MB in 3,000 chapters.
const generated = new URL('./fixtures/generated/', import.meta.url);
mkdirSync(generated, { recursive: true });
// With no encoding set, execFileSync returns a Buffer, so the GBK bytes reach the file unchanged.
// 3,000 × 1,650 characters at two bytes each come to about 9.9 MB, well over Node's default output
// limit, hence maxBuffer.
writeFileSync(new URL('novel_gbk.txt', generated), execFileSync('iconv', ['-f', 'UTF-8', '-t', 'GBK'], { input: plainNovel(3000, 1650), maxBuffer: 64 * 1024 * 1024 }));

const page = await openProfilePage<PageBench>('/bench/fixtures/book_files_bench_page.html', 'lumaqiBookFilesBench');
const print = (line: string) => process.stdout.write(`\n${line}\n`);

describe('book files in a page of a Chromium profile', () => {
  const txt: number[] = [];
  bench('3,000-chapter book as dedicated .txt bytes (target under 200 ms)', async () => {
    const { ms, bytes } = await page.run((b) => b.txt());
    txt.push(ms);
    // Prints once, at the tenth sample. Warm-up calls push too, so the first of the ten is a
    // warm-up.
    if (txt.length === 10) print(`.txt of a ${(bytes / 1e6).toFixed(1)} MB book: median ${median(txt).toFixed(0)} ms in the page`);
  }, { iterations: 10, warmupIterations: 1 });

  const docx: number[] = [];
  bench('3,000-chapter book as .docx (target under 1.5 s)', async () => {
    const { ms, bytes } = await page.run((b) => b.docx());
    docx.push(ms);
    if (docx.length === 5) print(`.docx of the book (${(bytes / 1e6).toFixed(1)} MB): median ${median(docx).toFixed(0)} ms in the page`);
  }, { iterations: 5, warmupIterations: 1 });

  const phases: { decode: number; parse: number; store: number }[] = [];
  // fresh() runs in setup, outside the measured function, so its cost is in none of the figures.
  bench('10 MB GBK novel: decoding, parsing and storing apart', async () => {
    const result = await page.run((b) => b.importPhases());
    phases.push(result);
    if (phases.length === 3) {
      // Each phase gets its own median, so the three printed numbers may come from different runs
      // and need not add up to any single import.
      const m = (key: 'decode' | 'parse' | 'store') => median(phases.map((p) => p[key])).toFixed(0);
      print(`GBK import of ${(result.bytes / 1e6).toFixed(1)} MB, ${result.chapters} chapters: decoding ${m('decode')} ms, parsing ${m('parse')} ms, storing ${m('store')} ms`);
    }
  }, { iterations: 3, warmupIterations: 0, setup: () => page.run((b) => b.fresh()) });

  const whole: number[] = [];
  bench('10 MB GBK novel from the picked File to the success toast (target 2 s or less)', async () => {
    whole.push(await page.run((b) => b.importWhole()));
    if (whole.length === 3) print(`GBK import, file to toast: median ${median(whole).toFixed(0)} ms in the page`);
  }, { iterations: 3, warmupIterations: 0, setup: () => page.run((b) => b.fresh()) });
});
