/*
 * Follows a line through the logger: its format, the level switch, the print hook and the day's
 * file, kept by an in-memory port. The port, the hook and the logger's settings are shared state,
 * so the hooks below reset them around each test. Tests that begin with `LogUtil.i` and its
 * siblings need `installZone` to see any output; those that call `saveLog` directly do not.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { LogUtil } from './log_util';
import { LongLogUtil } from './long_log_util';
import { consolePrint, setPrintHook } from './print_zone';

const text = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));

let port: MemoryFiles;
let printed: string[];
/**
 * The saves started by the print hook. `LogUtil.i` returns nothing to wait for, so a test awaits
 * these before it reads the file.
 */
let saving: Promise<void>[];

/** The start-up wiring: every printed line goes to the console and to the file. */
function installZone(): void {
  setPrintHook((line) => {
    saving.push(LogUtil.saveLog(line));
    printed.push(line);
  });
}

beforeEach(() => {
  port = new MemoryFiles();
  setFilesPort(port);
  printed = [];
  saving = [];
  // Static fields outlive a test: without this reset, one test's `init` would leave logging on for
  // the next.
  LogUtil.on = false;
  LogUtil._level = 4;
});

afterEach(() => {
  setPrintHook(consolePrint);
  vi.useRealTimers();
});

describe('LogUtil lines', () => {
  test('line format: level name, local time with milliseconds, message text', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The date is built in local time, which the line format
    // also uses.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 123));
    expect(LogUtil.getLogFormat('你好', 'info')).toBe('[info] time:2024-03-05 14:07:09.123 你好');
    expect(LogUtil.getLogFormat({ a: 1 }, 'debug')).toBe('[debug] time:2024-03-05 14:07:09.123 {"a":1}');
    // An `Error` is turned into text by `String`; its JSON would be just `{}` and lose the
    // message.
    expect(LogUtil.getLogFormat(new Error('坏了'), 'error[1]')).toBe('[error[1]] time:2024-03-05 14:07:09.123 Error: 坏了');
  });

  test('a message that cannot be turned into JSON still logs', () => {
    const loop: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, and `textOf` falls back to `String`.
    loop.self = loop;
    expect(LogUtil.getLogFormat(loop, 'debug')).toMatch(/\[object Object\]$/);
    expect(LogUtil.getLogFormat(undefined, 'debug')).toMatch(/ undefined$/);
    // Its own `toString` sends the object to `String`, which throws; the outer catch then uses
    // `Object.prototype.toString`, which never calls the object's own method.
    const hostile = { toString: () => { throw new Error('no'); } };
    expect(() => LogUtil.getLogFormat(hostile, 'debug')).not.toThrow();
  });

  test('nothing prints while the switch is off, at any level', () => {
    installZone();
    LogUtil.d('d');
    LogUtil.i('i');
    LogUtil.w('w');
    LogUtil.e('e');
    expect(printed).toEqual([]);
  });

  test.each([
    [4, ['debug', 'info', 'warn', 'error']],
    [3, ['info', 'warn', 'error']],
    [2, ['warn', 'error']],
    [1, ['error']],
  ])('level %i prints %j', (level, names) => {
    installZone();
    // `init` also turns the switch on, which the set-up left off.
    LogUtil.init(level);
    LogUtil.d('m');
    LogUtil.i('m');
    LogUtil.w('m');
    LogUtil.e('m');
    expect(printed.map((l) => /^\[(\w+)\]/.exec(l)?.[1])).toEqual(names);
  });

  test('LongLogUtil.init sets its three values', () => {
    LongLogUtil.init();
    expect([LongLogUtil.tag, LongLogUtil.maxLength, LongLogUtil.banner]).toEqual([
      'Zq-Log',
      800,
      '=========Zq-Log=========',
    ]);
  });
});

describe('the day\'s log file', () => {
  test('with the start-up settings an info line reaches the file, a debug line does not', async () => {
    installZone();
    LogUtil.init(3);
    LogUtil.d('看不见');
    LogUtil.i('看得见');
    await Promise.all(saving);
    const folder = await LogUtil.getLogsDirectory();
    expect(folder).toBe('/external/logs');
    const names = await port.list(folder);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^\d{4}-\d{2}-\d{2}\.nlg$/);
    const content = text(await port.readFile(`${folder}/${names[0]}`));
    expect(content).toMatch(/^\[info\] time:\S+ \S+ 看得见\n$/);
  });

  test('error-hook lines reach the file with the switch off', async () => {
    // The switch and the level are checked only on the way to `print`; `saveLog` looks at neither.
    await LogUtil.saveLog(LogUtil.getLogFormat('boom', 'uncaught[1]'));
    const [name] = await port.list('/external/logs');
    expect(text(await port.readFile(`/external/logs/${name}`))).toMatch(/^\[uncaught\[1\]\] time:.* boom\n$/);
  });

  test('lines on either side of local midnight go to two files named by their dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59, 999));
    // Not awaited, so the clock moves on before the append runs. The file name is fixed during the
    // call itself, which is why the line still belongs to 2024-12-31.
    const first = LogUtil.saveLog('旧年');
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 0, 0));
    await Promise.all([first, LogUtil.saveLog('新年')]);
    expect(text(await port.readFile('/external/logs/2024-12-31.nlg'))).toBe('旧年\n');
    expect(text(await port.readFile('/external/logs/2025-01-01.nlg'))).toBe('新年\n');
  });

  test('without external storage the logs go under the temporary folder', async () => {
    port = new MemoryFiles({ externalStorage: null });
    setFilesPort(port);
    await LogUtil.saveLog('x');
    expect(await LogUtil.getLogsDirectory()).toBe('/temp/logs');
    expect(await port.list('/temp/logs')).toHaveLength(1);
  });

  test('a message with line feeds is written unchanged, then one line feed', async () => {
    // The message's own final line feed stays and `saveLog` adds another, so the file ends in two.
    await LogUtil.saveLog('一\n二\n');
    const [name] = await port.list('/external/logs');
    expect(text(await port.readFile(`/external/logs/${name}`))).toBe('一\n二\n\n');
  });

  test('many lines started at once arrive whole and in order', async () => {
    // Repeating the text 1 to 7 times gives neighbouring lines different lengths, so a mixed-up
    // write would show.
    const lines = Array.from({ length: 200 }, (_, i) => `第${i}行`.repeat(1 + (i % 7)));
    await Promise.all(lines.map((l) => LogUtil.saveLog(l)));
    const [name] = await port.list('/external/logs');
    expect(text(await port.readFile(`/external/logs/${name}`))).toBe(lines.map((l) => `${l}\n`).join(''));
  });

  test('a failing write is dropped without printing, and later lines still land', async () => {
    installZone();
    LogUtil.init(4);
    // Only the first append rejects; the spy passes later calls on to the real port.
    const append = vi.spyOn(port, 'appendFile').mockRejectedValueOnce(new Error('no space'));
    await expect(LogUtil.saveLog('丢了')).resolves.toBeUndefined();
    await LogUtil.saveLog('还在');
    // The hook saves whatever is printed, so a printed failure report would start another save.
    expect(printed).toEqual([]);
    // The second append runs because each save catches its own failure before the next line waits
    // on it.
    expect(append).toHaveBeenCalledTimes(2);
    const [name] = await port.list('/external/logs');
    expect(text(await port.readFile(`/external/logs/${name}`))).toBe('还在\n');
  });

  test('no folder at all: the line is dropped and saveLog still resolves', async () => {
    // With both base folders null, `getLogsDirectory` throws inside the chain, where the same
    // catch takes it.
    setFilesPort(new MemoryFiles({ externalStorage: null, temporary: null }));
    await expect(LogUtil.saveLog('x')).resolves.toBeUndefined();
  });
});
