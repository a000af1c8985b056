import type { AppInstallerPort, InstallStatus } from './app_installer_port';

/**
 * For tests: records every start and plays the statuses the test scripts for
 * it, one script per start; `failWith` makes the next start fail.
 */
export class MemoryAppInstaller implements AppInstallerPort {
  readonly started: string[] = [];
  readonly #scripts: InstallStatus[][] = [];
  #failure: Error | null = null;
  #listener: ((status: InstallStatus) => void) | null = null;

  /** The statuses the next start reports at once. */
  willReport(...statuses: InstallStatus[]): this {
    this.#scripts.push(statuses);
    return this;
  }

  failWith(message: string): this {
    this.#failure = new Error(message);
    return this;
  }

  /** Sends a status to the listener of the last start. */
  report(status: InstallStatus): void {
    this.#listener?.(status);
  }

  async start(address: string, onStatus: (status: InstallStatus) => void): Promise<void> {
    this.started.push(address);
    const failure = this.#failure;
    this.#failure = null;
    if (failure) throw failure;
    this.#listener = onStatus;
    for (const status of this.#scripts.shift() ?? []) onStatus(status);
  }
}
