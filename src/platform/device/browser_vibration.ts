import type { VibrationPort } from './vibration_port';

/** `navigator.vibrate`, where the browser has it (desktop browsers mostly do not). */
export class BrowserVibration implements VibrationPort {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  vibrate(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(400);
  }
}
