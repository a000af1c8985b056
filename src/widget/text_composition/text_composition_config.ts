/** The reader's settings record; the reader screen builds one fixed instance. */
export class TextCompositionConfig {
  animation = 'cover';
  /** Milliseconds of every page slide, and the delay before the neighbouring chapters load. */
  animationDuration = 250;
  topMargin = 16;
  leftMargin = 16;
  bottomMargin = 16;
  rightMargin = 16;
  titleGap = 30;
  paragraphGap = 0;
  columnGap = 30;
  /** 0: two columns when the window is wider than 580, else one. */
  columns = 0;
  indentation = 0;
  /** ARGB. */
  fontColor = 0xff303133;
  fontSize = 20;
  fontHeight = 1.8;
  /** The empty text is the default font. */
  fontFamily = '';
  /** An asset name when it begins with "asset", else a file path. */
  background = '#FFFFFFCC';
  /** ARGB; the fill under every page and the end layer. */
  backgroundColor = 0xffffffcc;

  equals(other: unknown): boolean {
    return other instanceof TextCompositionConfig && other.backgroundColor === this.backgroundColor;
  }
}
