/** Where the hooks write: the logger's line format and the day's log file. */
export interface LogSink {
  format(text: string, name: string): string;
  /** Appends the line to the day's file; never waited for. */
  save(line: string): unknown;
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' && error.stack !== '' ? error.stack : undefined;
}

/**
 * The application's error and print hooks: every printed line and every
 * error that nothing handled ends up in the day's log file.
 */
export class AppErrorHooks {
  /** The console as it was before the print hook: prints to the console only. */
  readonly print: (...args: unknown[]) => void;
  #saving = false;

  constructor(
    private readonly sink: LogSink,
    private readonly target: Console = console,
  ) {
    const original = target.log.bind(target);
    this.print = (...args) => original(...args);
  }

  /**
   * Every line printed through the console is also appended to the day's log.
   * A line printed while a line is being handed over (the file layer
   * complaining about the file) is not saved again, so a broken log folder
   * cannot make the hook call itself without end.
   */
  installPrintHook(): void {
    for (const method of METHODS) {
      const original = this.target[method].bind(this.target);
      this.target[method] = (...args: unknown[]) => {
        if (!this.#saving) {
          this.#saving = true;
          try {
            void Promise.resolve(this.sink.save(args.map(text).join(' '))).catch(() => {});
          } catch {
            // A line that cannot be saved is dropped.
          } finally {
            this.#saving = false;
          }
        }
        original(...args);
      };
    }
  }

  /** An error of building or drawing a screen: up to four lines, "error[1]" to "error[4]". */
  frameworkError(error: unknown, details: { componentStack?: string | null } = {}): void {
    const shown = error instanceof Error ? `${error.name}: ${error.message}` : text(error);
    const whole = details.componentStack ? `${text(error)}\n${details.componentStack.trim()}` : text(error);
    this.#save(text(error), 'error[1]');
    this.#save(shown, 'error[2]');
    this.#save(whole, 'error[3]');
    const stack = stackOf(error);
    if (stack !== undefined) this.#save(stack, 'error[4]');
  }

  /** An error nothing handled: saved as "uncaught[1]" and "uncaught[2]", printed to the console only. */
  uncaught(error: unknown): void {
    const stack = stackOf(error) ?? '';
    this.#save(text(error), 'uncaught[1]');
    this.#save(stack, 'uncaught[2]');
    this.print(`${text(error)} ${stack}`);
  }

  /** Errors of scripts, timers and promises nobody handled. */
  installWindowHooks(win: Window): void {
    win.addEventListener('error', (event) => {
      this.uncaught(event.error ?? event.message);
    });
    win.addEventListener('unhandledrejection', (event) => {
      this.uncaught(event.reason);
    });
  }

  #save(value: string, name: string): void {
    try {
      void Promise.resolve(this.sink.save(this.sink.format(value, name))).catch(() => {});
    } catch {
      // Dropped, as any line that cannot be written.
    }
  }
}
