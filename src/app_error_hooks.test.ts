/*
 * Checks what AppErrorHooks saves and prints, using a fake console that records calls and a sink
 * that collects lines in memory. `setup` returns a fresh, unhooked set, so a test has to call
 * `installPrintHook` before lines printed through the fake console reach the sink. Errors passed
 * straight to `frameworkError` or `uncaught` are saved without that step.
 */
import { describe, expect, test } from 'vitest';
import { AppErrorHooks, type LogSink } from './app_error_hooks';

function setup() {
  const saved: string[] = [];
  const printed: unknown[][] = [];
  const fakeConsole = {
    log: (...a: unknown[]) => printed.push(['log', ...a]),
    info: (...a: unknown[]) => printed.push(['info', ...a]),
    warn: (...a: unknown[]) => printed.push(['warn', ...a]),
    error: (...a: unknown[]) => printed.push(['error', ...a]),
    debug: (...a: unknown[]) => printed.push(['debug', ...a]),
  } as unknown as Console;
  // The name goes in front in brackets, so text "bad state" saved as "error[1]" becomes
  // "[error[1]] bad state".
  const sink: LogSink = { format: (t, n) => `[${n}] ${t}`, save: (l) => void saved.push(l) };
  return { saved, printed, console: fakeConsole, hooks: new AppErrorHooks(sink, fakeConsole), sink };
}

describe('error and print hooks', () => {
  test('a printed line goes to the console and to the log', () => {
    const { saved, printed, console, hooks } = setup();
    hooks.installPrintHook();
    console.log('[info] time:2026-12-21 08:00:00.000 书架已加载');
    console.warn('a', 2);
    expect(saved).toEqual(['[info] time:2026-12-21 08:00:00.000 书架已加载', 'a 2']);
    expect(printed).toEqual([
      ['log', '[info] time:2026-12-21 08:00:00.000 书架已加载'],
      ['warn', 'a', 2],
    ]);
  });

  test('a framework error without a stack gives exactly three lines, with one four', () => {
    const { saved, hooks } = setup();
    hooks.frameworkError('bad state', { componentStack: '\n    at BookPage' });
    // The component stack is trimmed before it is joined on, so its leading newline and
    // indentation do not show in the third line.
    expect(saved).toEqual(['[error[1]] bad state', '[error[2]] bad state', '[error[3]] bad state\nat BookPage']);
    saved.length = 0;
    hooks.frameworkError(new TypeError('x is undefined'));
    expect(saved.map((l) => l.slice(0, 10))).toEqual(['[error[1]]', '[error[2]]', '[error[3]]', '[error[4]]']);
    expect(saved[1]).toBe('[error[2]] TypeError: x is undefined');
  });

  test('an uncaught error is saved once and printed to the console without being saved again', () => {
    const { saved, printed, hooks } = setup();
    hooks.installPrintHook();
    hooks.uncaught(new Error('lost'));
    expect(saved.map((l) => l.slice(0, 13))).toEqual(['[uncaught[1]]', '[uncaught[2]]']);
    expect(printed).toHaveLength(1);
    // The printed text is the error followed by its stack, and the stack itself begins with
    // "Error: lost", hence the repetition.
    expect(String(printed[0][1])).toMatch(/^Error: lost Error: lost/);
  });

  test('a saver that prints while saving does not loop', () => {
    const { printed, console } = setup();
    let calls = 0;
    const hooks = new AppErrorHooks(
      {
        format: (t) => t,
        save: () => {
          calls++;
          console.log('cannot write the log');
        },
      },
      console,
    );
    hooks.installPrintHook();
    console.log('one');
    expect(calls).toBe(1);
    // The sink's own line comes first because the hook saves before it calls the original console
    // method.
    expect(printed).toEqual([['log', 'cannot write the log'], ['log', 'one']]);
  });
});
