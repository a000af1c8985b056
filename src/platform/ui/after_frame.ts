/** A page that draws no frames (hidden) still runs what waits for one, this late. */
const HIDDEN_PAGE_MS = 250;

let waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;
let fallback: ReturnType<typeof setTimeout> | null = null;
/** Counts the frames waited for, so a late message of one already run by its timer runs nothing. */
let round = 0;

/** Runs everything that waited for frame `of`, in the order it was asked for. */
function runWaiting(of: number): void {
  if (of !== round || waiting.length === 0) return;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  const due = waiting;
  waiting = [];
  for (const run of due) {
    try {
      run();
    } catch (error) {
      // One failing step leaves the others to run; the error is still reported.
      reportError(error);
    }
  }
}

/**
 * Runs `run` once, in a task after the next frame has been drawn: work a
 * keystroke starts that the frame showing it need not wait for (a label, a
 * toolbar) goes here. Everything asked for before a frame runs in one
 * message-channel task right after it, which timers do not hold back; where
 * there are no frames it is the next task, and a hidden page runs it from a
 * timer.
 */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(run, 0);
    return;
  }
  waiting.push(run);
  if (waiting.length > 1) return;
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<number>) => runWaiting(event.data);
  }
  const port = channel.port2;
  const of = ++round;
  fallback = setTimeout(() => runWaiting(of), HIDDEN_PAGE_MS);
  requestAnimationFrame(() => port.postMessage(of));
}
