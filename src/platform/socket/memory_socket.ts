import type { SocketConnection, SocketHandlers, SocketPort } from './socket_port';

/** One connection attempt the test decides about. */
export class MemorySocketAttempt {
  readonly sent: Uint8Array[] = [];
  closed = false;
  #settle: { resolve(c: SocketConnection): void; reject(e: Error): void } | null;

  constructor(
    readonly url: string,
    readonly handlers: SocketHandlers,
    settle: { resolve(c: SocketConnection): void; reject(e: Error): void },
  ) {
    this.#settle = settle;
  }

  get pending(): boolean {
    return this.#settle !== null;
  }

  accept(): void {
    const settle = this.#take();
    settle.resolve({
      send: (bytes) => {
        if (!this.closed) this.sent.push(bytes.slice());
      },
      close: () => {
        this.closed = true;
      },
    });
  }

  refuse(message = 'connection refused'): void {
    this.#take().reject(new Error(message));
  }

  /** The server sends a frame. */
  push(data: Uint8Array | string): void {
    this.handlers.onMessage(data);
  }

  /** The server ends the connection. */
  drop(code = 1006, reason = ''): void {
    this.closed = true;
    this.handlers.onClose(code, reason);
  }

  #take() {
    const settle = this.#settle;
    if (settle === null) throw new Error('this attempt is already settled');
    this.#settle = null;
    return settle;
  }
}

/** An in-memory channel for tests: each open is an attempt that the test accepts, refuses or leaves pending. */
export class MemorySocket implements SocketPort {
  readonly attempts: MemorySocketAttempt[] = [];
  /** Answers each new attempt at once; undefined leaves it to the test. */
  autoAnswer: ((attempt: MemorySocketAttempt) => void) | undefined;

  open(url: string, _options: { timeoutMs: number }, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      const attempt = new MemorySocketAttempt(url, handlers, { resolve, reject });
      this.attempts.push(attempt);
      this.autoAnswer?.(attempt);
    });
  }

  get last(): MemorySocketAttempt | undefined {
    return this.attempts.at(-1);
  }
}
