/** One composed line, placed on its page. */
export interface TextLine {
  text: string;
  /** Left edge, from the page's left. */
  dx: number;
  /** Top edge, from the page's top. */
  dy: number;
  /** Extra space after each character that stretches the line to the column; absent when the line is set as it is. */
  letterSpacing?: number;
  isTitle: boolean;
}

/** One composed page. */
export interface TextPage {
  /** The reading position at the end of this page, as a fraction of the whole reading list. */
  percent: number;
  /** 1-based number within its chapter. */
  number: number;
  /** The number of pages of its chapter. */
  total: number;
  /** The 0-based position of its chapter in the reading list. */
  chapterIndex: number;
  /** The footer's label: the chapter title, the book name on a chapter's first page. */
  title: string;
  lines: TextLine[];
}
