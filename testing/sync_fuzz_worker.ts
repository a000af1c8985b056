import { parentPort } from 'node:worker_threads';
import './setup/sqlite_memory_setup';
import './setup/app_http_environment_setup';
import { HiveUtil } from '../src/utils/hive_util';
import { ServiceDouble } from './service/service_double';
import { trustCertificate } from './service/trust_certificate';
import { SyncFuzz } from './sync_fuzz';

// One thread of the fuzzer's benchmark. The sync engine, the session and the
// ports are process-wide singletons, so seeds run one after another here; a
// thread of its own, with its own service double, lets several run at once.
// The benchmark bundles this file, since a worker thread loads plain ES
// modules only.

/** What the benchmark sends: a seed to run. */
export interface FuzzSeedRequest {
  seed: number;
}

/** What a thread answers: first that it is ready, then one outcome per seed. */
export type FuzzWorkerMessage = { ready: true } | { seed: number; problems: string[]; ms: number };

/** The salt the thread's double checks signatures with. */
const SALT = 'SyncFuzzBenchSalt0123456789abcde';
const OPERATIONS = 200;

const port = parentPort;
if (port === null) throw new Error('sync_fuzz_worker runs as a worker thread');

const service = await ServiceDouble.start({ salt: SALT });
trustCertificate(service.ca);
// Each worker thread has its own copy of the environment.
process.env.VITE_API_HOST = service.host;
process.env.VITE_SIGN_SALT = SALT;
await HiveUtil.init();

port.on('message', (request: FuzzSeedRequest) => {
  void (async () => {
    const { seed } = request;
    const user = service.addUser({ mobile: `137${String(seed).padStart(8, '0')}`, info: { id: 20_000 + seed } });
    const start = performance.now();
    let problems: string[];
    try {
      problems = (await new SyncFuzz(service, user, 20_000 + seed, seed).run(OPERATIONS)).problems;
    } catch (error) {
      problems = [`threw ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`];
    }
    // The double keeps every request it saw; a thread runs hundreds of seeds.
    service.received.length = 0;
    service.sync.clearInterceptors();
    port.postMessage({ seed, problems, ms: performance.now() - start } satisfies FuzzWorkerMessage);
  })();
});
port.postMessage({ ready: true } satisfies FuzzWorkerMessage);
