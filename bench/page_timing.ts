// For the benchmark pages of a real Chromium profile; no test framework here.

/** How long `work` takes in this page, in milliseconds. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
