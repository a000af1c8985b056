/**
 * Run-time font registration: a family registered here can be named in the
 * theme and in text styles. A font that cannot be loaded is reported as a
 * printed line and a `false` result, never as an exception: the family name
 * stays usable and texts fall back to the system fonts.
 */
export interface FontRegistrationPort {
  /** Registers a font that comes with the application, by its asset path. */
  registerAsset(family: string, assetPath: string): Promise<boolean>;
  /** Registers a font from the bytes of a font file. */
  registerBytes(family: string, bytes: Uint8Array): Promise<boolean>;
  /**
   * `@font-face` rules, their files inline, for the faces registered under
   * `family` that draw the characters of `text`: a picture of a page drawn
   * apart from it sees only fonts it carries. Empty when there are none.
   */
  embedCss(family: string, text: string): Promise<string>;
}
