/** What a toolbar button does; stored by member name. */
export class EditorFeatureType {
  /** Shows the sync button (starts a sync, shows its state). */
  static readonly sync = new EditorFeatureType('sync', 0);
  /** Formats the chapter's body by the layout settings. */
  static readonly format = new EditorFeatureType('format', 1);
  /** Undoes the last edit. */
  static readonly undo = new EditorFeatureType('undo', 2);
  /** Redoes the last undone edit. */
  static readonly redo = new EditorFeatureType('redo', 3);
  /** Opens the editor settings sheet. */
  static readonly editorSettings = new EditorFeatureType('editorSettings', 4);
  /** Hides the on-screen keyboard. */
  static readonly hideKeyboard = new EditorFeatureType('hideKeyboard', 5);
  /** Shows or hides the quick-input phrases. */
  static readonly quickInput = new EditorFeatureType('quickInput', 6);
  /** Opens the chapter in the reader. */
  static readonly chapterPreview = new EditorFeatureType('chapterPreview', 7);
  /** Opens the sensitive-word options. */
  static readonly sensitiveWordCheck = new EditorFeatureType('sensitiveWordCheck', 8);
  /** Starts smart correction. */
  static readonly smartCorrection = new EditorFeatureType('smartCorrection', 9);
  /** Opens the find bar. */
  static readonly findReplace = new EditorFeatureType('findReplace', 10);
  /** Opens the full-book search. */
  static readonly fullTextSearch = new EditorFeatureType('fullTextSearch', 11);
  /** Opens the random-name generator. */
  static readonly randomName = new EditorFeatureType('randomName', 12);
  /** Opens the chapter's history. */
  static readonly historyBackup = new EditorFeatureType('historyBackup', 13);
  /** Copies the whole chapter. */
  static readonly copyAll = new EditorFeatureType('copyAll', 14);
  /** Imports a text file into the chapter. */
  static readonly importTxt = new EditorFeatureType('importTxt', 15);
  /** Exports the chapter as a text file. */
  static readonly exportTxt = new EditorFeatureType('exportTxt', 16);
  /** Opens the chapter share card. */
  static readonly shareChapter = new EditorFeatureType('shareChapter', 17);
  /** Deletes the chapter. */
  static readonly deleteChapter = new EditorFeatureType('deleteChapter', 18);
  /** Scrolls the editor to the top. */
  static readonly scrollToTop = new EditorFeatureType('scrollToTop', 19);
  /** Scrolls the editor to the bottom. */
  static readonly scrollToBottom = new EditorFeatureType('scrollToBottom', 20);
  /** Inserts the marks of its `punctuationDetail`. */
  static readonly punctuation = new EditorFeatureType('punctuation', 21);

  static readonly values: readonly EditorFeatureType[] = [
    EditorFeatureType.sync,
    EditorFeatureType.format,
    EditorFeatureType.undo,
    EditorFeatureType.redo,
    EditorFeatureType.editorSettings,
    EditorFeatureType.hideKeyboard,
    EditorFeatureType.quickInput,
    EditorFeatureType.chapterPreview,
    EditorFeatureType.sensitiveWordCheck,
    EditorFeatureType.smartCorrection,
    EditorFeatureType.findReplace,
    EditorFeatureType.fullTextSearch,
    EditorFeatureType.randomName,
    EditorFeatureType.historyBackup,
    EditorFeatureType.copyAll,
    EditorFeatureType.importTxt,
    EditorFeatureType.exportTxt,
    EditorFeatureType.shareChapter,
    EditorFeatureType.deleteChapter,
    EditorFeatureType.scrollToTop,
    EditorFeatureType.scrollToBottom,
    EditorFeatureType.punctuation,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `EditorFeatureType.${this.name}`;
  }
}
