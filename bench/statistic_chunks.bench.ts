import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { bench, describe } from 'vitest';

// The sizes the statistics tab adds: the chart chunk (fetched when the tab is
// first shown) and the entry chunk that every start loads.
//
// "Before" is the entry chunk of this same tree built with the tab's screen
// module replaced by an empty screen, so the two builds differ by the tab
// alone and the figure holds whatever else has changed since the tab landed.
// (A figure kept from the commit before the tab would drift with every later
// change to the first load.)

const CHART_CODE = '_echarts_instance_';
const TAB_IMPORTER = 'src/pages/main_page/main_page_tabs.tsx';
const TAB_MODULE = '../statistic/statistic_page';
const STUB = '\0statistic-tab-stub';
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface Built {
  entry: Buffer;
  entryName: string;
  charts: { name: string; bytes: Buffer }[];
}

/** The statistics tab's screen as an empty one; fails the build if the tab's import is no longer where it was. */
function withoutStatisticTab(): Plugin {
  let replaced = false;
  return {
    name: 'without-statistic-tab',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== TAB_MODULE || !importer?.replaceAll('\\', '/').endsWith(TAB_IMPORTER)) return null;
      replaced = true;
      return STUB;
    },
    load(id) {
      return id === STUB ? 'export function StatisticPage() { return null; }' : null;
    },
    buildEnd() {
      if (!replaced) this.error(`${TAB_IMPORTER} no longer imports ${TAB_MODULE}: the build without the tab would be the build with it`);
    },
  };
}

async function productionBuild(plugins: Plugin[]): Promise<Built> {
  const outDir = mkdtempSync(join(tmpdir(), 'lumaqi-stat-build-'));
  // Test runners set NODE_ENV to "test", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', plugins, build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    const scripts = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, bytes: readFileSync(join(assets, name)) }));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = scripts.find((s) => html.includes(s.name));
    if (!entry) throw new Error('index.html names no script of the build');
    return { entry: entry.bytes, entryName: entry.name, charts: scripts.filter((s) => s.bytes.includes(CHART_CODE)) };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

const gzip = (bytes: Buffer) => gzipSync(bytes).length;

describe('statistics chart code in the build', () => {
  bench(
    'production builds with and without the statistics tab: chart chunk and entry chunk',
    async () => {
      const withTab = await productionBuild([]);
      const withoutTab = await productionBuild([withoutStatisticTab()]);
      const print = (line: string) => process.stdout.write(`\n${line}\n`);
      for (const chunk of withTab.charts) print(`chart chunk ${chunk.name}: ${kB(chunk.bytes.length)}, gzip ${kB(gzip(chunk.bytes))} (target at most 180 kB gzip)`);
      print(`entry chunk ${withTab.entryName}: ${kB(withTab.entry.length)}, gzip ${kB(gzip(withTab.entry))}; holds chart code: ${withTab.entry.includes(CHART_CODE)}`);
      print(`entry chunk without the statistics tab (its screen built as an empty one): ${kB(withoutTab.entry.length)}, gzip ${kB(gzip(withoutTab.entry))}; chart chunks: ${withoutTab.charts.length}`);
      const grown = withTab.entry.length - withoutTab.entry.length;
      const grownGzip = gzip(withTab.entry) - gzip(withoutTab.entry);
      print(`entry chunk before → after the statistics tab: ${grown >= 0 ? '+' : ''}${grown} bytes, gzip ${grownGzip >= 0 ? '+' : ''}${grownGzip} bytes (target within 2 kB)`);
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
