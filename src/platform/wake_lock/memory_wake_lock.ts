import type { WakeLockPort } from './wake_lock_port';

/** A wake lock for tests: it remembers whether the screen is kept on. */
export class MemoryWakeLock implements WakeLockPort {
  on = false;

  async toggle(on: boolean): Promise<boolean> {
    this.on = on;
    return true;
  }
}
