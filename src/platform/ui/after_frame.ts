let waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;
/** Counts the frames waited for, so a late message of one already run runs nothing. */
let round = 0;

/** A page hidden while work waits draws no frame for it: the work runs from a task instead. */
function onVisibilityChange(): void {
  if (document.visibilityState !== 'hidden' || waiting.length === 0) return;
  const of = round;
  setTimeout(() => runWaiting(of), 0);
}

/** Runs everything that waited for frame `of`, in the order it was asked for. */
function runWaiting(of: number): void {
  if (of !== round || waiting.length === 0) return;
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
 * there are no frames it is the next task, and a page hidden before its frame
 * runs it from a task at once.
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
    // Once, not a timer per frame: a keystroke's frame would pay for setting and clearing it.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
  }
  const port = channel.port2;
  const of = ++round;
  requestAnimationFrame(() => port.postMessage(of));
}
