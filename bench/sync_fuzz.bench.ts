import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { bench, describe } from 'vitest';
import type { FuzzWorkerMessage } from '../testing/sync_fuzz_worker';
import { median } from './profile_page';
import { bundleForWorker } from './worker_bundle';

// Seeded three-device runs of 200 operations each against the service
// double; failing seeds are printed with what broke. SYNC_FUZZ_SEEDS sets how
// many (1,000 by default; the target is all of them within 5 minutes of wall
// time). The seeds are shared out among SYNC_FUZZ_WORKERS worker threads
// (by default one for every two cores, at most 8), each with its own
// engine, databases and service double; a thread takes the next seed when
// it has finished one.

const SEEDS = Math.max(1, Number.parseInt(process.env.SYNC_FUZZ_SEEDS ?? '', 10) || 1000);
const asked = Number.parseInt(process.env.SYNC_FUZZ_WORKERS ?? '', 10);
const WORKERS = Math.max(1, Math.min(SEEDS, Number.isFinite(asked) ? asked : Math.min(8, Math.floor(availableParallelism() / 2))));
/** A seed takes about a second; one that has not ended after this is reported as stuck, and its thread replaced. */
const STUCK_MS = 120_000;

interface Outcome {
  seed: number;
  problems: string[];
  ms: number;
}

/** Runs the seeds over the threads; resolves once every seed has an outcome. */
function runSeeds(file: string): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 1;
  let live = 0;
  return new Promise((resolve, reject) => {
    const start = (): void => {
      const worker = new Worker(file);
      live++;
      let ready = false;
      let current: number | null = null;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      /** Ends the seed in hand, recording `problem` for it when one is given. */
      const finish = (problem?: string): void => {
        clearTimeout(watchdog);
        if (current !== null && problem !== undefined) outcomes.push({ seed: current, problems: [problem], ms: 0 });
        current = null;
      };
      const give = (): void => {
        if (next > SEEDS) {
          void worker.terminate();
          return;
        }
        current = next++;
        watchdog = setTimeout(() => {
          finish(`no outcome after ${STUCK_MS / 1000} s`);
          void worker.terminate();
        }, STUCK_MS);
        worker.postMessage({ seed: current });
      };
      worker.on('message', (message: FuzzWorkerMessage) => {
        if ('ready' in message) {
          ready = true;
          give();
          return;
        }
        finish();
        outcomes.push(message);
        give();
      });
      worker.on('error', (error) => finish(`thread failed: ${error.stack ?? error.message}`));
      worker.on('exit', () => {
        finish('thread ended mid-seed');
        live--;
        // A thread that never got going would fail again: stop there.
        if (!ready) reject(new Error('a fuzzer thread failed to start'));
        else if (next <= SEEDS) start();
        else if (live === 0) resolve(outcomes);
      });
    };
    for (let i = 0; i < WORKERS; i++) start();
  });
}

let ran = false;

describe('sync fuzzer', () => {
  bench(
    `${SEEDS} seeds × 200 operations (target: 1,000 seeds under 5 min)`,
    async () => {
      // The runner may call a task more than once; the seeds run once.
      if (ran) return;
      ran = true;
      const file = await bundleForWorker('testing/sync_fuzz_worker.ts', 'sync_fuzz_worker');
      const start = performance.now();
      const cpuBefore = process.cpuUsage();
      const outcomes = await runSeeds(file);
      const seconds = (performance.now() - start) / 1000;
      // Every thread of the process: on a shared machine the wall time
      // depends on what else runs, the processor time much less.
      const cpu = process.cpuUsage(cpuBefore);
      const cpuSeconds = (cpu.user + cpu.system) / 1e6;
      const failing = outcomes.filter((o) => o.problems.length > 0).sort((a, b) => a.seed - b.seed);
      const perSeed = outcomes.map((o) => o.ms);
      const projected = SEEDS === 1000 ? '' : `, about ${((seconds * 1000) / SEEDS / 60).toFixed(1)} min for 1,000 at this rate`;
      process.stdout.write(
        `\nsync fuzzer: ${SEEDS} seeds in ${seconds.toFixed(0)} s on ${WORKERS} threads${projected}; ` +
          `a seed takes ${(median(perSeed) / 1000).toFixed(2)} s (median), ${(Math.max(...perSeed) / 1000).toFixed(2)} s at most, ` +
          `${(cpuSeconds / SEEDS).toFixed(2)} s of processor time; ` +
          `${failing.length} failing\n${failing.map((o) => `seed ${o.seed}: ${o.problems.slice(0, 3).join('; ')}`).join('\n')}\n`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
