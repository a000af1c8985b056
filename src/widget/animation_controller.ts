export type Curve = (t: number) => number;

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  /** The ease curve run backwards, for the way back. */
  easeFlipped: ((t) => 1 - cubicBezier(0.25, 0.1, 0.25, 1)(1 - t)) as Curve,
};

/**
 * A value running between 0 and 1 over a duration, frame by frame. Its
 * `curved` view applies the forward curve while it runs forward and the
 * reverse curve while it runs back.
 */
export class AnimationController {
  #value: number;
  #direction: 'forward' | 'reverse' = 'forward';
  #frame = 0;
  #listeners = new Set<() => void>();
  curve: Curve = Curves.linear;
  reverseCurve: Curve = Curves.linear;

  constructor(
    readonly duration: number,
    value = 0,
  ) {
    this.#value = value;
  }

  get value(): number {
    return this.#value;
  }

  /** Sets the value at once (a drag), within 0 to 1, stopping any run. */
  set value(v: number) {
    this.stop();
    this.#set(Math.min(1, Math.max(0, v)));
  }

  get curved(): number {
    return (this.#direction === 'reverse' ? this.reverseCurve : this.curve)(this.#value);
  }

  forward(): void {
    this.#run('forward', 1);
  }

  reverse(): void {
    this.#run('reverse', 0);
  }

  stop(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
    this.#listeners.clear();
  }

  #run(direction: 'forward' | 'reverse', target: number): void {
    this.stop();
    this.#direction = direction;
    const from = this.#value;
    const remaining = Math.abs(target - from) * this.duration;
    if (remaining <= 0 || typeof requestAnimationFrame !== 'function') {
      this.#set(target);
      return;
    }
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / remaining);
      this.#set(from + (target - from) * t);
      this.#frame = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    this.#frame = requestAnimationFrame(tick);
  }

  #set(v: number): void {
    if (v === this.#value) return;
    this.#value = v;
    for (const l of [...this.#listeners]) l();
  }
}
