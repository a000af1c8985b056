export class FocusUtil {
  /** Takes the focus away from any text field, which closes the keyboard. */
  static unfocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
