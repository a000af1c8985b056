export interface WakeLockPort {
  /** Keeps the screen on (true) or lets it sleep again; false when the platform cannot. */
  toggle(on: boolean): Promise<boolean>;
}
