/** Short vibrations that confirm a touch, where the device can give them. */
export class HapticFeedback {
  /** Counts the taps given, so tests can see them on machines that cannot vibrate. */
  static lightImpactCount = 0;

  static lightImpact(): void {
    HapticFeedback.lightImpactCount++;
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(10);
      } catch {
        // Some browsers refuse vibration before a user gesture; the tap still counts.
      }
    }
  }
}
