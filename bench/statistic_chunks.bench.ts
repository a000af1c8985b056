import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bench, describe } from 'vitest';

// The sizes the statistics charts add: the chart chunk (fetched when the tab is
// first shown) and the entry chunk that every start loads.

const CHART_CODE = '_echarts_instance_';
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

describe('statistics chart code in the build', () => {
  bench(
    'production build: chart chunk and entry chunk',
    async () => {
      const outDir = mkdtempSync(join(tmpdir(), 'lumaqi-stat-build-'));
      try {
        await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
        const assets = join(outDir, 'assets');
        const scripts = readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => ({ name, bytes: readFileSync(join(assets, name)) }));
        const html = readFileSync(join(outDir, 'index.html'), 'utf8');
        const entry = scripts.find((s) => html.includes(s.name));
        const charts = scripts.filter((s) => s.bytes.includes(CHART_CODE));
        for (const chunk of charts) {
          process.stdout.write(`\nchart chunk ${chunk.name}: ${kB(chunk.bytes.length)}, gzip ${kB(gzipSync(chunk.bytes).length)} (target at most 180 kB gzip)\n`);
        }
        if (entry) process.stdout.write(`entry chunk ${entry.name}: ${kB(entry.bytes.length)}, gzip ${kB(gzipSync(entry.bytes).length)}; holds chart code: ${entry.bytes.includes(CHART_CODE)}\n`);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
