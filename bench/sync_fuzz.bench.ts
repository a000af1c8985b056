import { bench, describe } from 'vitest';
import { Account } from '../src/utils/account';
import { HiveUtil } from '../src/utils/hive_util';
import { SyncUtil } from '../src/utils/sync_util';
import { ServiceDouble } from '../testing/service/service_double';
import { trustCertificate } from '../testing/service/trust_certificate';
import { SyncFuzz } from '../testing/sync_fuzz';

// Seeded three-device runs of 200 operations each against the service
// double; failing seeds are printed with what broke. SYNC_FUZZ_SEEDS sets how
// many (1,000 by default; the target is all of them within 5 minutes).

const SEEDS = Number.parseInt(process.env.SYNC_FUZZ_SEEDS ?? '1000', 10);
const SALT = 'SyncFuzzBenchSalt0123456789abcde';

let ran = false;

describe('sync fuzzer', () => {
  bench(
    `${SEEDS} seeds × 200 operations`,
    async () => {
      // The runner may call a task more than once; the seeds run once.
      if (ran) return;
      ran = true;
      const service = await ServiceDouble.start({ salt: SALT });
      const untrust = trustCertificate(service.ca);
      process.env.VITE_API_HOST = service.host;
      process.env.VITE_SIGN_SALT = SALT;
      await HiveUtil.init();
      const start = performance.now();
      const failing: string[] = [];
      try {
        for (let seed = 1; seed <= SEEDS; seed++) {
          const user = service.addUser({ mobile: `137${String(seed).padStart(8, '0')}`, info: { id: 20_000 + seed } });
          const outcome = await new SyncFuzz(service, user, 20_000 + seed, seed).run(200);
          if (outcome.problems.length > 0) failing.push(`seed ${seed}: ${outcome.problems.slice(0, 3).join('; ')}`);
        }
      } finally {
        SyncUtil._reset();
        Account._reset();
        await untrust();
        await service.stop();
      }
      const seconds = (performance.now() - start) / 1000;
      process.stdout.write(`\nsync fuzzer: ${SEEDS} seeds in ${seconds.toFixed(0)} s, ${failing.length} failing\n${failing.join('\n')}\n`);
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
