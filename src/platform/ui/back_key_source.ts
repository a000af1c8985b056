/**
 * Where back-key presses come from. In a phone's browser the back gesture is
 * the history's back; the Android wrapper will deliver its own key here.
 */
export interface BackKeySource {
  /**
   * Starts delivering presses; returns the function that stops it. `onBack`
   * says whether the app used the press (a press nothing used at the root
   * screen lets the host leave the app).
   */
  attach(onBack: () => boolean): () => void;
  /**
   * Whether a press should reach the app at all. While nothing would use it
   * (the root screen alone, no dialog), the browser may leave the page.
   */
  setWanted(wanted: boolean): void;
}

/** For Node tests and for hosts without a back key: presses only come from `handleBackKey`. */
export class NoBackKeySource implements BackKeySource {
  attach(): () => void {
    return () => {};
  }
  setWanted(): void {}
}
