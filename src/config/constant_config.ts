export class ConstantConfig {
  private constructor() {}

  /** The cover of a book that has none of its own. */
  static readonly defaultCover = 'assets/images/bookshelf/bookshelf_recent_bg_cover.png';
}
