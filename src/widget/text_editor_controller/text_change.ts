/** One change of a controller's text; the old text is absent for the controller's very first text. */
export class TextChange {
  constructor(
    readonly oldText: string | undefined,
    readonly newText: string,
  ) {}
}
