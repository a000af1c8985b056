import type { BackKeySource } from './back_key_source';

const GUARD = 'lumaqi-back-guard';

/**
 * Turns the browser's back (the phone's back gesture) into back-key presses.
 * While presses are wanted, one guard entry stands on top of the history: a
 * back consumes it, we report a press and put a new guard up if still wanted.
 * The history therefore never grows with the navigation stack, and a back
 * never races with our own pushes.
 */
export class HistoryBackKeySource implements BackKeySource {
  #wanted = false;
  #guarded = false;
  #removing = false;
  #onBack: (() => void) | undefined;

  constructor(private readonly win: Window = window) {
    this.#guarded = (win.history.state as { key?: string } | null)?.key === GUARD;
  }

  attach(onBack: () => void): () => void {
    this.#onBack = onBack;
    const listener = (): void => this.#popped();
    this.win.addEventListener('popstate', listener);
    this.#sync();
    return () => {
      this.win.removeEventListener('popstate', listener);
      this.#onBack = undefined;
    };
  }

  setWanted(wanted: boolean): void {
    this.#wanted = wanted;
    this.#sync();
  }

  #popped(): void {
    const onTop = (this.win.history.state as { key?: string } | null)?.key === GUARD;
    if (this.#removing) {
      this.#removing = false;
      this.#guarded = onTop;
      this.#sync();
      return;
    }
    if (onTop) {
      // A forward move back onto our guard: not a back press.
      this.#guarded = true;
      this.#sync();
      return;
    }
    this.#guarded = false;
    this.#onBack?.();
    this.#sync();
  }

  #sync(): void {
    if (this.#removing || !this.#onBack) return;
    if (this.#wanted && !this.#guarded) {
      this.win.history.pushState({ key: GUARD }, '');
      this.#guarded = true;
    } else if (!this.#wanted && this.#guarded) {
      this.#removing = true;
      this.win.history.back();
    }
  }
}
