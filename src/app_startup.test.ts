/*
 * Pins the order in which `runStartup` starts its steps, the lines it logs and the two ways it
 * treats a failure. Each test builds its steps through `recorder`, runs them with callbacks that
 * collect or ignore, and compares the shared `events` array with the expected order. The timers
 * are real, so the delays decide what has finished when the assertions run.
 */
import { describe, expect, test } from 'vitest';
import { runStartup, StartupFailedError, type StartupStep } from './app_startup';

function recorder() {
  const events: string[] = [];
  const step = (name: string, waited: boolean, body: () => unknown = () => {}): StartupStep => ({
    name,
    waited,
    run: () => {
      events.push(`start ${name}`);
      return body();
    },
  });
  return { events, step };
}

const later = (ms: number, events: string[], name: string) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      events.push(`done ${name}`);
      resolve();
    }, ms),
  );

describe('start-up sequence', () => {
  test('waited-for steps finish before the next starts; the others run on behind', async () => {
    const { events, step } = recorder();
    const lines: string[] = [];
    await runStartup(
      [step('settings', true, () => later(5, events, 'settings')), step('names', false, () => later(20, events, 'names')), step('font', true, () => later(5, events, 'font'))],
      (l) => lines.push(l),
      () => {},
    );
    // `names` needs 20 ms and `font`, started right behind it, only 5 ms, so `done names` is still
    // missing when the run resolves.
    expect(events).toEqual(['start settings', 'done settings', 'start names', 'start font', 'done font']);
    expect(lines).toEqual(['启动步骤 1: settings', '启动步骤 2: names', '启动步骤 3: font']);
  });

  test('a failing background step is reported and start-up goes on', async () => {
    const { events, step } = recorder();
    const errors: unknown[] = [];
    await runStartup(
      [
        step('sync', false, () => Promise.reject(new Error('offline'))),
        step('trash', false, () => {
          throw new Error('boom');
        }),
        step('app', false),
      ],
      () => {},
      (e) => errors.push(e),
    );
    await Promise.resolve();
    expect(events).toEqual(['start sync', 'start trash', 'start app']);
    // The throw in `trash` is reported inside the loop, the rejection of `sync` through a promise
    // callback; sorting makes the check independent of that order.
    expect(errors.map((e) => (e as Error).message).sort()).toEqual(['boom', 'offline']);
  });

  test('a failing waited-for step ends start-up with its name and message', async () => {
    const { events, step } = recorder();
    const run = runStartup([step('HiveUtil.init', true, () => Promise.reject(new Error('disk full'))), step('app', false)], () => {}, () => {});
    // One run is asserted twice: a rejected promise can be awaited again without repeating its
    // steps.
    await expect(run).rejects.toThrow(StartupFailedError);
    await expect(run).rejects.toThrow('HiveUtil.init: disk full');
    expect(events).toEqual(['start HiveUtil.init']);
  });
});
