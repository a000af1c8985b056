import type { ChapterEntity } from '../../../entity/chapter_entity';

export interface SearchReplaceBottomDialogFields {
  /** The chapter whose content the sheet changes in place. */
  chapter: ChapterEntity;
  searchText: string;
  onClosed: () => void;
}

/**
 * The search-and-replace sheet over one chapter. Until the sheet itself is
 * built it closes as soon as it is shown, changing nothing, so the search
 * screen's save-and-search-again path runs as it will with the real sheet.
 */
export class SearchReplaceBottomDialog {
  readonly chapter: ChapterEntity;
  readonly searchText: string;
  readonly onClosed: () => void;

  constructor(fields: SearchReplaceBottomDialogFields) {
    this.chapter = fields.chapter;
    this.searchText = fields.searchText;
    this.onClosed = fields.onClosed;
  }

  show(): void {
    this.onClosed();
  }
}
