import { HapticFeedback } from '../platform/ui/haptic_feedback';
import { AnimationController, Curves } from './animation_controller';

/** How far the thumb travels: a drag of this length moves it all the way. */
export const SWITCH_TRAVEL = 18;
/** Movement below this is still a tap. */
const SLOP = 4;

export type DragStartBehavior = 'start' | 'down';

/**
 * The state of one switch: where the thumb is (`position`, 200 ms), how far a
 * press has stretched it (`reaction`, 300 ms), and the gesture under way. The
 * owner keeps the value; this only asks for changes through `onChanged`.
 */
export class CustomSwitchController {
  readonly position: AnimationController;
  readonly reaction = new AnimationController(300);
  /** Set when a drag was let go: the next build settles the thumb linearly. */
  #needsPositionAnimation = false;
  #value: boolean;
  #gesture: { id: number; startX: number; lastX: number; dragging: boolean } | null = null;

  constructor(value: boolean) {
    this.#value = value;
    this.position = new AnimationController(200, value ? 1 : 0);
    this.reaction.curve = Curves.ease;
    this.reaction.reverseCurve = Curves.ease;
  }

  /** After every build: settle the thumb when the value changed or a drag was let go. */
  built(value: boolean): void {
    if (value === this.#value && !this.#needsPositionAnimation) return;
    const isLinear = this.#needsPositionAnimation;
    this.#needsPositionAnimation = false;
    this.#value = value;
    this.position.curve = isLinear ? Curves.linear : Curves.ease;
    this.position.reverseCurve = isLinear ? Curves.linear : Curves.easeFlipped;
    if (value) this.position.forward();
    else this.position.reverse();
  }

  tap(onChanged: (value: boolean) => void): void {
    onChanged(!this.#value);
    HapticFeedback.lightImpact();
  }

  pointerDown(id: number, x: number): void {
    if (this.#gesture) return;
    this.#gesture = { id, startX: x, lastX: x, dragging: false };
    this.#needsPositionAnimation = false;
    this.reaction.forward();
  }

  pointerMove(id: number, x: number, rtl: boolean, behavior: DragStartBehavior): void {
    const g = this.#gesture;
    if (!g || g.id !== id) return;
    if (!g.dragging) {
      if (Math.abs(x - g.startX) < SLOP) return;
      // The drag wins over the tap: the press reaction runs again for the drag.
      g.dragging = true;
      this.#needsPositionAnimation = false;
      this.reaction.forward();
      HapticFeedback.lightImpact();
      // 'down' counts the movement from where the finger went down; 'start' from where the drag was recognised.
      g.lastX = behavior === 'down' ? g.startX : x;
    }
    const delta = (x - g.lastX) / SWITCH_TRAVEL;
    g.lastX = x;
    this.position.curve = Curves.linear;
    this.position.reverseCurve = Curves.linear;
    this.position.value = this.position.value + (rtl ? -delta : delta);
  }

  /** The finger lifted (or the gesture was cancelled). Returns whether a build is needed to settle the thumb. */
  pointerUp(id: number, cancelled: boolean, onChanged: (value: boolean) => void): boolean {
    const g = this.#gesture;
    if (!g || g.id !== id) return false;
    this.#gesture = null;
    if (g.dragging) {
      this.#needsPositionAnimation = true;
      if (this.position.curved >= 0.5 !== this.#value) onChanged(!this.#value);
      this.reaction.reverse();
      return true;
    }
    if (!cancelled) this.tap(onChanged);
    this.#needsPositionAnimation = false;
    this.reaction.reverse();
    return false;
  }

  dispose(): void {
    this.position.dispose();
    this.reaction.dispose();
  }
}
