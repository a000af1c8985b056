/** A page that draws no frames (hidden) still runs what waits for one, this late. */
const HIDDEN_PAGE_MS = 250;

/**
 * Runs `run` once, in a task of its own after the next frame has been drawn:
 * work a keystroke starts that the frame showing it need not wait for (a
 * label, a save) goes here. A message-channel task follows the frame at once
 * and is not held back by timers; where there are no frames it is the next
 * task, and a hidden page runs it from a timer.
 */
export function afterFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(once, 0);
    return;
  }
  const fallback = setTimeout(once, HIDDEN_PAGE_MS);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      clearTimeout(fallback);
      once();
    };
    channel.port2.postMessage(null);
  });
}
