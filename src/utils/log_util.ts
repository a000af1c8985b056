import { files } from '../platform/files/files';
import { joinInside } from '../platform/files/files_port';
import { print } from './print_zone';
import { TimeUtil } from './time_util';

const LOGS_FOLDER = 'logs';
const LOG_EXTENSION = '.nlg';

/** Levels: a line of level L prints when `_level` is at least L. */
export const LogLevel = { error: 1, warn: 2, info: 3, debug: 4 } as const;

const encoder = new TextEncoder();

/**
 * The last append in flight. Every line waits for the one before it, so two
 * lines of one file never interleave (even where the underlying append is not a
 * single atomic write) and lines reach the file in the order they were printed.
 */
let lastAppend: Promise<void> = Promise.resolve();

/**
 * The local time of a line, to the millisecond. The line format would carry
 * three more digits of microseconds, but the clock a page reads has none.
 */
const logTime = (milliseconds: number): string =>
  TimeUtil.format(milliseconds, { format: 'yyyy-MM-dd HH:mm:ss.SSS' });

/** The text form of any value; never throws. */
export function textOf(message: unknown): string {
  try {
    if (typeof message === 'string') return message;
    if (message instanceof Error) return String(message);
    if (Array.isArray(message)) return JSON.stringify(message);
    if (message !== null && typeof message === 'object') {
      const own = (message as { toString?: unknown }).toString;
      if (typeof own === 'function' && own !== Object.prototype.toString) return String(message);
      try {
        return JSON.stringify(message) ?? String(message);
      } catch {
        return String(message);
      }
    }
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}

/**
 * The app's logger: four levels of console lines in one line format. Lines
 * reach the day's ".nlg" file through the print hook that start-up installs,
 * never through `LogUtil` itself; the error hooks call `saveLog` directly.
 */
export class LogUtil {
  private constructor() {}

  /** Off until start-up turns logging on. */
  static on = false;
  /** 4 (debug) until start-up lowers it to 3. */
  static _level: number = LogLevel.debug;

  /** Start-up's switch: logging on at the given level. */
  static init(level: number = LogLevel.info): void {
    LogUtil.on = true;
    LogUtil._level = level;
  }

  static d(message: unknown): void {
    LogUtil.printAt(LogLevel.debug, 'debug', message);
  }

  static i(message: unknown): void {
    LogUtil.printAt(LogLevel.info, 'info', message);
  }

  static w(message: unknown): void {
    LogUtil.printAt(LogLevel.warn, 'warn', message);
  }

  static e(message: unknown): void {
    LogUtil.printAt(LogLevel.error, 'error', message);
  }

  static getLogFormat(message: unknown, levelName: string): string {
    return `[${levelName}] time:${logTime(Date.now())} ${textOf(message)}`;
  }

  /**
   * The logs folder: "logs" in external storage, or in the temporary folder
   * where the platform has no external storage. Created when missing.
   */
  static async getLogsDirectory(): Promise<string> {
    const port = files();
    const base = (await port.baseFolder('externalStorage')) ?? (await port.baseFolder('temporary'));
    if (base === null) throw new Error('no folder for logs');
    const folder = joinInside(base, LOGS_FOLDER);
    if (!(await port.exists(folder))) await port.mkdir(folder);
    return folder;
  }

  /**
   * Appends the line and a line feed to today's file. A line that cannot be
   * written is dropped silently: reporting it would print, and printing comes
   * back here, so a broken folder would feed itself without end.
   */
  static saveLog(line: string): Promise<void> {
    // The day is taken when the line is handed over, so a line printed just
    // before midnight lands in that day's file even if its write waits.
    const fileName = `${TimeUtil.dateStr(Date.now())}${LOG_EXTENSION}`;
    const bytes = encoder.encode(`${line}\n`);
    const next = lastAppend
      .then(() => LogUtil.getLogsDirectory())
      .then((folder) => files().appendFile(joinInside(folder, fileName), bytes))
      .catch(() => undefined);
    lastAppend = next;
    return next;
  }

  private static printAt(level: number, name: string, message: unknown): void {
    if (!LogUtil.on || LogUtil._level < level) return;
    try {
      print(LogUtil.getLogFormat(message, name));
    } catch {
      // Logging must never take its caller down.
    }
  }
}
