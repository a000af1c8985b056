import { createHash, X509Certificate } from 'node:crypto';
import { bench, describe } from 'vitest';
import { ServiceDouble } from '../testing/service/service_double';
import { makeTestCertificate } from '../testing/service/test_certificate';
import { median, openProfilePage } from './profile_page';

// The sync engine in a page of a real Chromium profile (OPFS pool on disk),
// against the service double over HTTPS, which Chromium is told to trust by
// its key alone. Targets: the poll's six counts on the 100,000-chapter shelf
// under 2 ms; a full pull of 3,000 chapters (9 MB) under 3 s; the first push
// of a 3,000-chapter, 9 MB book under 3 s.

interface SyncBench {
  shelf(): Promise<number>;
  poll(): Promise<number>;
  pull(): Promise<[number, number]>;
  seedPush(rows: number): Promise<number>;
  push(): Promise<[number, number]>;
}

const CHAPTERS = 3_000;
// 1,000 Chinese characters: 3 KB of UTF-8 each, 9 MB for the book.
const BODY = '字'.repeat(1_000);
const SALT = 'SyncBenchSalt0123456789abcdefABC';

const certificate = makeTestCertificate();
const trustFlag = `--ignore-certificate-errors-spki-list=${createHash('sha256')
  .update(new X509Certificate(certificate.cert).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64')}`;
const service = await ServiceDouble.start({ salt: SALT, certificate });
process.env.VITE_API_HOST = service.host;
process.env.VITE_SIGN_SALT = SALT;
const puller = service.addUser({ mobile: '13900009101', info: { id: 9101 } });
puller.tokens.add('bench-pull-token');
const pusher = service.addUser({ mobile: '13900009102', info: { id: 9102 } });
pusher.tokens.add('bench-push-token');
service.sync.storeAsOtherDevice(
  puller,
  'chapter',
  Array.from({ length: CHAPTERS }, (_, i) => ({ id: `s${i}`, bookId: 'pulled', title: `第${i + 1}章`, content: BODY, wordCount: 1000, sort: i })),
);

const page = await openProfilePage<SyncBench>('/bench/fixtures/sync_bench_page.html', 'lumaqiSyncBench', { extraArgs: [trustFlag] });
const built = page.run((b) => b.shelf());
let reported = false;

describe('sync engine in a page of a Chromium profile', () => {
  let polls: number[] = [];
  bench('six poll counts on the 100,000-chapter shelf (target under 2 ms)', async () => void polls.push(await page.run((b) => b.poll())), {
    iterations: 20,
    warmupIterations: 3,
    setup: async () => {
      const ms = await built;
      if (!reported) process.stdout.write(`\nshelf written in ${(ms / 1000).toFixed(1)} s\n`);
      reported = true;
      polls = [];
    },
    teardown: () => {
      if (polls.length >= 20) process.stdout.write(`\npoll counts: median inside the page ${median(polls).toFixed(2)} ms (target under 2 ms)\n`);
    },
  });

  bench(
    'full pull of 3,000 chapters, 9 MB (target under 3 s)',
    async () => {
      await built;
      const [ms, count] = await page.run((b) => b.pull());
      process.stdout.write(`\nfull pull: ${ms.toFixed(0)} ms inside the page, ${count} chapters\n`);
      if (count !== CHAPTERS) throw new Error(`pulled ${count} chapters`);
    },
    { iterations: 1, warmupIterations: 0 },
  );

  bench(
    'first push of a 3,000-chapter, 9 MB book (target under 3 s)',
    async () => {
      await built;
      await page.run((b, rows) => b.seedPush(rows), CHAPTERS);
      const [ms, dirty] = await page.run((b) => b.push());
      process.stdout.write(`\nfirst push: ${ms.toFixed(0)} ms inside the page, ${dirty} rows left dirty\n`);
      if (dirty !== 0) throw new Error(`${dirty} rows left dirty`);
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
