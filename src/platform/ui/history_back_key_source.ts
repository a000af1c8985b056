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
  /** A press nothing used: the next back may leave the page, until the app changes its mind. */
  #released = false;
  #onBack: (() => boolean) | undefined;

  /** Tells our own guard from one a previous page (or a previous source) left in the history. */
  readonly #owner = `${Date.now()}-${Math.random()}`;

  constructor(private readonly win: Window = window) {}

  #ownGuardOnTop(): boolean {
    const state = this.win.history.state as { key?: string; owner?: string } | null;
    return state?.key === GUARD && state.owner === this.#owner;
  }

  attach(onBack: () => boolean): () => void {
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
    this.#released = false;
    this.#sync();
  }

  #popped(): void {
    const onTop = this.#ownGuardOnTop();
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
    const used = this.#onBack?.() ?? false;
    // At the root with nothing to close, do not put the guard back: the
    // next back leaves the app, as the back key does on the phone.
    if (!used) this.#released = true;
    this.#sync();
  }

  #sync(): void {
    if (this.#removing || !this.#onBack) return;
    if (this.#wanted && !this.#guarded && !this.#released) {
      this.win.history.pushState({ key: GUARD, owner: this.#owner }, '');
      this.#guarded = true;
    } else if (!this.#wanted && this.#guarded) {
      // Only ever go back over our own guard: never out of the page.
      if (!this.#ownGuardOnTop()) {
        this.#guarded = false;
        return;
      }
      this.#removing = true;
      this.win.history.back();
    }
  }
}
