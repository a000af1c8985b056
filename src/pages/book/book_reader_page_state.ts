import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import type { ChapterEntity } from '../../entity/chapter_entity';
import { LogUtil } from '../../utils/log_util';
import { TextComposition, type TextCompositionEnvironment } from '../../widget/text_composition/text_composition';
import { TextCompositionConfig } from '../../widget/text_composition/text_composition_config';

/** The names of the outline kinds, by type. */
const outlineKindNames: Readonly<Record<number, string>> = {
  1: '作品大纲',
  2: '分卷大纲',
  3: '章节大纲',
  4: '灵感记录',
  5: '角色设定',
  6: '其他大纲',
};

/**
 * The reader's state: the book's reading list (outline items, then each
 * volume's chapters, then the loose chapters, titled for reading), the entry
 * to open and the book name. Nothing of the reading position is kept.
 */
export class BookReaderPageState {
  config = new TextCompositionConfig();
  readingList: ChapterEntity[] = [];
  chapterIndex = 0;
  bookName: string | undefined;

  constructor() {
    this.config.backgroundColor = 0xffeee0ce;
  }

  /** Builds the reading list and the entry to open; false when there is no such book. */
  async _loadData(bookId: string, chapterId: string): Promise<boolean> {
    const book = await new TBBook().findBook(bookId, true, { isDeleted: false, isExpunged: false });
    if (!book) return false;
    const list: ChapterEntity[] = [];
    for (const outline of book.outlineList) {
      const kind = outlineKindNames[outline.type];
      // An outline of a kind without a name reads its title alone.
      outline.title = kind === undefined ? outline.title : `${outline.title} - ${kind}`;
      list.push(outline);
    }
    for (const volume of book.volumeList) {
      for (const chapter of volume.chapterList) {
        chapter.title = `${volume.title} - ${chapter.title}`;
        list.push(chapter);
      }
    }
    list.push(...book.chapterList);
    this.readingList = list;
    const opening = book.getChapterEntity(chapterId);
    const index = opening ? list.indexOf(opening) : -1;
    this.chapterIndex = index >= 0 ? index : 0;
    this.bookName = book.name;
    return true;
  }

  /** An entry's paragraphs: its body split at every line feed; none when the row is gone. */
  readonly _loadChapter = async (index: number): Promise<string[]> => {
    const entry = this.readingList[index];
    if (!entry) return [];
    const chapter = await new TBChapter().findChapter(entry.id);
    return chapter ? chapter.content.split('\n') : [];
  };

  /** The composition of the loaded book, opening on the first page of the chosen entry. */
  composition(env?: Partial<TextCompositionEnvironment>): TextComposition {
    const n = this.readingList.length;
    return new TextComposition(
      this.readingList.map((entry) => entry.title),
      this.config,
      this._loadChapter,
      this.bookName ?? '',
      (config) => {
        // The position is dropped: the reader always opens on the entry's first page.
        this.config = config;
      },
      n === 0 ? 0 : this.chapterIndex / n,
      () => LogUtil.d('tapCenter'),
      env,
    );
  }
}
