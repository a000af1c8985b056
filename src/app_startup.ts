/** One step of the start-up sequence. */
export interface StartupStep {
  name: string;
  /** A waited-for step completes before the next one starts; its failure ends start-up. */
  waited: boolean;
  run(): unknown;
}

export class StartupFailedError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupFailedError';
  }
}

/**
 * Runs the steps in their order, writing one line per step so the order can
 * be read back from the day's log. A step that is not waited for runs on in
 * the background; its failure goes to `onBackgroundError` and start-up goes on.
 * A waited-for step that fails ends start-up with a `StartupFailedError`.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  log: (line: string) => void,
  onBackgroundError: (error: unknown) => void,
): Promise<void> {
  for (const [index, step] of steps.entries()) {
    const line = `启动步骤 ${index + 1}: ${step.name}`;
    if (step.waited) {
      try {
        await step.run();
      } catch (error) {
        throw new StartupFailedError(step.name, error);
      }
    } else {
      try {
        const result = step.run();
        if (result instanceof Promise) result.catch(onBackgroundError);
      } catch (error) {
        onBackgroundError(error);
      }
    }
    // Written once the step has started (or, when waited for, finished), so
    // the step that turns logging on already shows.
    log(line);
  }
}
