/**
 * The process's print. Everything the app prints goes through `print`, so that
 * start-up can install one hook that also appends each line to the day's log
 * file. `consolePrint` is the plain console, for the few lines (the uncaught-
 * error report) that must reach the console without being saved again.
 */
export type PrintHook = (line: string) => void;

export const consolePrint: PrintHook = (line) => {
  console.log(line);
};

let hook: PrintHook = consolePrint;

export function print(line: string): void {
  hook(line);
}

/** Installs the print hook; returns the one it replaced so tests can restore it. */
export function setPrintHook(next: PrintHook): PrintHook {
  const previous = hook;
  hook = next;
  return previous;
}
