import type { FrameTicker } from './frame_ticker';

/**
 * Moves the slides that are running, all in one frame loop: the ring holds
 * 256 slides but at most a few run at once, so a frame touches only those.
 * After each frame (and after a slide is set by hand) the watchers are told
 * once, which is when the page view draws.
 */
export class SlideScheduler {
  #running = new Set<SlideAnimation>();
  #frame = 0;
  #watchers = new Set<() => void>();

  constructor(readonly ticker: FrameTicker) {}

  /** Called once per frame in which any slide changed. Returns the unsubscribe. */
  watch(watcher: () => void): () => void {
    this.#watchers.add(watcher);
    return () => {
      this.#watchers.delete(watcher);
    };
  }

  /** A slide changed outside a frame (a drag, a reset): draw at the next frame. */
  changed(): void {
    this.#schedule();
  }

  run(slide: SlideAnimation): void {
    this.#running.add(slide);
    this.#schedule();
  }

  halt(slide: SlideAnimation): void {
    this.#running.delete(slide);
  }

  get runningCount(): number {
    return this.#running.size;
  }

  dispose(): void {
    if (this.#frame) this.ticker.cancelFrame(this.#frame);
    this.#frame = 0;
    this.#running.clear();
    this.#watchers.clear();
  }

  #schedule(): void {
    if (!this.#frame) this.#frame = this.ticker.requestFrame(this.#tick);
  }

  readonly #tick = (time: number): void => {
    this.#frame = 0;
    for (const slide of [...this.#running]) slide._step(time);
    if (this.#running.size > 0) this.#schedule();
    for (const watcher of [...this.#watchers]) watcher();
  };
}

type SlideStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * A value in [0, 1] that runs to 1 (`forward`) or to 0 (`reverse`) in the
 * share of its duration that the distance left takes. A run that reaches its
 * end completes; one that is stopped or overtaken does not.
 */
export class SlideAnimation {
  #value: number;
  #status: SlideStatus;
  #from = 0;
  #target = 1;
  #start = -1;
  #length = 0;
  #done: ((completed: boolean) => void) | null = null;
  #disposed = false;

  constructor(
    readonly scheduler: SlideScheduler,
    readonly duration: number,
    value = 1,
  ) {
    this.#value = clamp(value);
    this.#status = this.#value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  /** Sets the value at once, stopping a run. */
  set value(v: number) {
    this.stop();
    this.#value = clamp(v);
    this.#status = this.#value >= 1 ? 'completed' : this.#value <= 0 ? 'dismissed' : this.#status;
    this.scheduler.changed();
  }

  get status(): SlideStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#done !== null;
  }

  /** Runs to 1 (from the given value, else from where it is); resolves true when it gets there. */
  forward(from?: number): Promise<boolean> {
    return this.#run(1, from);
  }

  /** Runs to 0; resolves true when it gets there. */
  reverse(from?: number): Promise<boolean> {
    return this.#run(0, from);
  }

  stop(): void {
    if (!this.#done) return;
    const done = this.#done;
    this.#done = null;
    this.scheduler.halt(this);
    done(false);
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
  }

  #run(target: number, from?: number): Promise<boolean> {
    this.stop();
    if (this.#disposed) return Promise.resolve(false);
    if (from !== undefined) this.#value = clamp(from);
    this.#status = target === 1 ? 'forward' : 'reverse';
    this.#from = this.#value;
    this.#target = target;
    this.#length = Math.abs(target - this.#value) * this.duration;
    this.#start = -1;
    return new Promise((resolve) => {
      this.#done = resolve;
      if (this.#length <= 0) {
        this._step(0);
        this.scheduler.changed();
      } else {
        this.scheduler.run(this);
      }
    });
  }

  /** One frame of a run (the scheduler's call). */
  _step(time: number): void {
    if (!this.#done) return;
    if (this.#start < 0) this.#start = time;
    const t = this.#length <= 0 ? 1 : Math.min(1, (time - this.#start) / this.#length);
    this.#value = this.#from + (this.#target - this.#from) * t;
    if (t >= 1) {
      this.#value = this.#target;
      this.#status = this.#target === 1 ? 'completed' : 'dismissed';
      const done = this.#done;
      this.#done = null;
      this.scheduler.halt(this);
      done(true);
    }
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
