/** Calls back once at the next frame, with the frame's time in milliseconds. */
export interface FrameTicker {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

/** The display's frames. */
export class AnimationFrameTicker implements FrameTicker {
  now(): number {
    return performance.now();
  }

  requestFrame(callback: (time: number) => void): number {
    return requestAnimationFrame(callback);
  }

  cancelFrame(handle: number): void {
    cancelAnimationFrame(handle);
  }
}

/** Frames a test steps through by hand: `advance` moves the clock and runs the frames asked for. */
export class ManualFrameTicker implements FrameTicker {
  #time = 0;
  #next = 1;
  #callbacks = new Map<number, (time: number) => void>();

  now(): number {
    return this.#time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.#next++;
    this.#callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.#callbacks.delete(handle);
  }

  get pendingFrames(): number {
    return this.#callbacks.size;
  }

  /** Runs one frame at the time now + ms. */
  frame(ms = 16): void {
    this.#time += ms;
    const due = [...this.#callbacks.values()];
    this.#callbacks.clear();
    for (const callback of due) callback(this.#time);
  }

  /** Runs frames of 16 ms until ms have passed or nothing asks for a frame. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this.#callbacks.size > 0) {
      const step = Math.min(16, left);
      this.frame(step);
      left -= step;
    }
    if (left > 0) this.#time += left;
  }
}
