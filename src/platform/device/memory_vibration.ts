/*
 * Stands in for the vibration motor; a call is counted only while present is true, which can be
 * switched midway.
 */
import type { VibrationPort } from './vibration_port';

/** Counts vibrations, for tests. */
export class MemoryVibration implements VibrationPort {
  vibrations = 0;
  constructor(public present = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  vibrate(): void {
    if (this.present) this.vibrations++;
  }
}
