import { TBBook } from '../../data/local/mapper/tb_book';
import { TBChapter } from '../../data/local/mapper/tb_chapter';
import { TBVolume } from '../../data/local/mapper/tb_volume';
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

/** A row's paragraphs: its body split at every line feed; none when the row is gone. */
async function readParagraphs(id: string): Promise<string[]> {
  const chapter = await new TBChapter().findChapter(id);
  return chapter ? chapter.content.split('\n') : [];
}

/** An entry of the reading list: the row it reads and its title for reading. */
export interface ReadingEntry {
  id: string;
  title: string;
}

/**
 * The reader's state: the book's reading list (outline items, then each
 * volume's chapters, then the loose chapters, titled for reading), the entry
 * to open and the book name. Nothing of the reading position is kept.
 */
export class BookReaderPageState {
  config = new TextCompositionConfig();
  readingList: ReadingEntry[] = [];
  chapterIndex = 0;
  bookName: string | undefined;
  #readAhead: { id: string; paragraphs: Promise<string[]> } | undefined;

  constructor() {
    this.config.backgroundColor = 0xffeee0ce;
  }

  /** Builds the reading list and the entry to open; false when there is no such book. */
  async _loadData(bookId: string, chapterId: string): Promise<boolean> {
    // Titles and ids only: the bodies are read one entry at a time as they are composed.
    // The long list is asked for first: its answer is taken in while the others are read.
    const [entries, name, volumes] = await Promise.all([
      new TBChapter().findReadingEntries(bookId),
      new TBBook().findLiveBookName(bookId),
      new TBVolume().findVolumeList({ bookId, isDeleted: false, isExpunged: false }),
    ]);
    if (name === null) return false;
    const outlines: ReadingEntry[] = [];
    const byVolume = new Map<string, ReadingEntry[]>(volumes.map((volume) => [volume.id, []]));
    const loose: ReadingEntry[] = [];
    for (const entry of entries) {
      if (entry.type > 0) {
        const kind = outlineKindNames[entry.type];
        // An outline of a kind without a name reads its title alone.
        outlines.push({ id: entry.id, title: kind === undefined ? entry.title : `${entry.title} - ${kind}` });
      } else if (entry.volumeId === '') {
        loose.push({ id: entry.id, title: entry.title });
      } else {
        // A chapter of a volume that is not there is not read.
        byVolume.get(entry.volumeId)?.push(entry);
      }
    }
    const list: ReadingEntry[] = [...outlines];
    for (const volume of volumes) {
      for (const chapter of byVolume.get(volume.id) ?? []) list.push({ id: chapter.id, title: `${volume.title} - ${chapter.title}` });
    }
    list.push(...loose);
    this.readingList = list;
    const index = list.findIndex((entry) => entry.id === chapterId);
    this.chapterIndex = index >= 0 ? index : 0;
    // A body read ahead for an entry that does not open the book is not kept.
    if (this.#readAhead && list[this.chapterIndex]?.id !== this.#readAhead.id) this.#readAhead = undefined;
    this.bookName = name;
    return true;
  }

  /**
   * Starts reading the opening entry's body now, beside the reading list,
   * so that composing it does not wait for one more trip to the database
   * after the list is in. It is used only if the entry is in the list.
   */
  readAhead(chapterId: string): void {
    const paragraphs = readParagraphs(chapterId);
    // A failure reaches the composing that uses it; unused, it is dropped.
    paragraphs.catch(() => undefined);
    this.#readAhead = { id: chapterId, paragraphs };
  }

  /** An entry's paragraphs: its body split at every line feed; none when the row is gone. */
  readonly _loadChapter = async (index: number): Promise<string[]> => {
    const entry = this.readingList[index];
    if (!entry) return [];
    const ahead = this.#readAhead;
    if (ahead?.id === entry.id) {
      this.#readAhead = undefined;
      return ahead.paragraphs;
    }
    return readParagraphs(entry.id);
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
