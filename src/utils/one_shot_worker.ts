/**
 * Runs one request in a fresh module worker and gives its one answer; the
 * worker ends with it. Rejects when the worker cannot start, fails, or the
 * request cannot be sent.
 */
export function askWorker<A>(make: () => Worker, request: unknown, transfer: Transferable[] = []): Promise<A> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = make();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    worker.onmessage = (event: MessageEvent<A>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'worker failed'));
    };
    try {
      worker.postMessage(request, transfer);
    } catch (error) {
      worker.terminate();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Whether this runtime has module workers (the browser); Node tests run the same code in-process. */
export function hasWorkers(): boolean {
  return typeof Worker === 'function';
}
