import { ChangeNotifier } from '../text_editor_controller/value_notifier';

/** The focus of one text field, held by the field's owner and attached to the field while it is shown. */
export class FocusNode extends ChangeNotifier {
  #element: HTMLElement | null = null;
  #hasFocus = false;
  readonly #onFocus = () => this.#set(true);
  readonly #onBlur = () => this.#set(false);

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /** Gives the field the focus, which opens the keyboard. */
  requestFocus(): void {
    this.#element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#element?.blur();
  }

  attach(element: HTMLElement): () => void {
    this.#element = element;
    element.addEventListener('focus', this.#onFocus);
    element.addEventListener('blur', this.#onBlur);
    this.#set(element.ownerDocument.activeElement === element);
    return () => {
      element.removeEventListener('focus', this.#onFocus);
      element.removeEventListener('blur', this.#onBlur);
      if (this.#element === element) this.#element = null;
      this.#set(false);
    };
  }

  #set(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    this.notifyListeners();
  }
}
