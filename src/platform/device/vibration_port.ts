/** The device's vibration motor. */
export interface VibrationPort {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** One short vibration; nothing where there is no motor. */
  vibrate(): void;
}
