import { BookEntity } from '../entity/book_entity';
import { ChapterEntity } from '../entity/chapter_entity';
import { VolumeEntity } from '../entity/volume_entity';
import { BookInfoLabels, BookTextMarkers } from './book_text_writer';
import { IDUtil } from './id_util';
import { StringUtil } from './string_util';

// Reads the two book text formats back into a book that is not stored yet.
// Lines that fit no rule are dropped without a word, as the formats carry no
// escapes: the writer's verbatim contents can look like anything.

const OUTLINE_HEADER = /^(#O#).+(#O#)\d+$/;
const CHAPTER_HEADER = /^(#C#).+(#C#)/;
const VOLUME_SEPARATOR = '#C# | #V#';
/** The line ends that "." does not match, besides the line feed the text is split at. */
const LINE_END = /[\r\u2028\u2029]/;
const GENERIC_HEADING = /^\s*第.+章|^\s*\d+、|^\s*\d+$/;
const BAD_OUTLINE_TITLE = '大纲标题解析异常';

/**
 * Whether a chapter header names its volume: /^(#C#).+(#C#) \| (#V#).+(#V#)$/,
 * found in one pass. The pattern itself scans the rest of the line again for
 * every separator in it, so a crafted line of a megabyte held the screen for
 * hours.
 */
function isVolumeChapterHeader(line: string): boolean {
  if (!line.startsWith('#C#') || !line.endsWith('#V#') || LINE_END.test(line)) return false;
  // Both titles hold at least one character: the first separator after the
  // chapter title's first character decides, as a later one leaves less room.
  const at = line.indexOf(VOLUME_SEPARATOR, 4);
  return at !== -1 && at + VOLUME_SEPARATOR.length < line.length - 3;
}

function newChapter(title: string, type: number, sort: number): ChapterEntity {
  return Object.assign(new ChapterEntity(), { id: IDUtil.getId(), bookId: '', title, type, sort });
}

/** Content is collected as lines, each with its line feed; the trailing ones go at the end. */
class Collected {
  readonly parts = new Map<ChapterEntity, string[]>();

  add(item: ChapterEntity, line: string): void {
    let lines = this.parts.get(item);
    if (lines === undefined) this.parts.set(item, (lines = []));
    lines.push(line);
  }

  finish(): void {
    for (const [item, lines] of this.parts) item.content = StringUtil.removeEndChar(lines.join('\n') + '\n');
  }
}

function readDedicated(book: BookEntity, lines: readonly string[]): void {
  let info = false;
  let outline = false;
  let chapters = false;
  let outlineCount = 0;
  let looseCount = 0;
  let volumeCount = 0;
  let volumeTitle = '';
  const collected = new Collected();
  const labels = [
    [BookInfoLabels.name, 'name'],
    [BookInfoLabels.author, 'author'],
    [BookInfoLabels.tag, 'tag'],
    [BookInfoLabels.quickInput, 'quickInput'],
  ] as const;

  for (const line of lines) {
    if (line === BookTextMarkers.info) {
      info = true;
      continue;
    }
    if (line === BookTextMarkers.outline) {
      outline = true;
      info = false;
      continue;
    }
    if (line === BookTextMarkers.chapters) {
      chapters = true;
      outline = false;
      continue;
    }
    if (info) {
      const label = labels.find(([prefix]) => line.startsWith(prefix));
      if (label !== undefined) book[label[1]] = line.split(label[0]).join('').trim();
    }
    if (outline) {
      if (OUTLINE_HEADER.test(line)) {
        outlineCount++;
        const parts = line.split('#O#');
        const type = Number(parts[2]);
        // Digits too many for an integer count as no type at all.
        const item =
          parts.length === 3
            ? newChapter(parts[1], Number.isSafeInteger(type) ? type : 6, outlineCount)
            : newChapter(BAD_OUTLINE_TITLE, 6, outlineCount);
        book.outlineList.push(item);
      } else {
        const last = book.outlineList.at(-1);
        if (last !== undefined) collected.add(last, line);
      }
    }
    if (chapters) {
      if (CHAPTER_HEADER.test(line)) {
        if (isVolumeChapterHeader(line)) {
          // Split at the last separator, so that a " | " inside the chapter
          // title stays in it.
          const at = line.lastIndexOf(VOLUME_SEPARATOR);
          const chapterTitle = line.slice(0, at + 3).split('#C#').join('');
          const title = line.slice(at + VOLUME_SEPARATOR.length - 3).split('#V#').join('');
          // A new volume unless the line before was in one of this title: a
          // loose chapter between two lines of one volume gives two volumes.
          let volume = book.volumeList.at(-1);
          const sameVolume = volume !== undefined && volumeTitle === title;
          volumeTitle = title;
          if (!sameVolume || volume === undefined) {
            volume = Object.assign(new VolumeEntity(), { id: IDUtil.getId(), bookId: '', title: volumeTitle, sort: ++volumeCount });
            book.volumeList.push(volume);
          }
          volume.chapterList.push(newChapter(chapterTitle, 0, (volume.chapterList.at(-1)?.sort ?? 0) + 1));
        } else {
          book.chapterList.push(newChapter(line.split('#C#').join(''), 0, ++looseCount));
          volumeTitle = '';
        }
      } else {
        const target = volumeTitle !== '' ? book.volumeList.at(-1)?.chapterList.at(-1) : book.chapterList.at(-1);
        if (target !== undefined) collected.add(target, line);
      }
    }
  }
  collected.finish();
}

function readGeneric(book: BookEntity, lines: readonly string[]): void {
  let titleLine = '';
  let preface: string[] = [];
  let title: string | null = null;
  let body: string[] = [];
  let counter = 0;
  const store = (chapterTitle: string, content: string[]) => {
    const chapter = newChapter(chapterTitle, 0, ++counter);
    chapter.content = StringUtil.removeEndChar(content.length === 0 ? '' : content.join('\n') + '\n');
    book.chapterList.push(chapter);
  };
  const closeSection = () => {
    if (preface.length > 0) {
      store('序言', preface);
      preface = [];
    }
    if (title !== null) store(title, body);
  };
  for (const line of lines) {
    if (GENERIC_HEADING.test(line)) {
      closeSection();
      title = line.trim();
      body = [];
    } else if (title !== null) {
      body.push(line);
    } else if (titleLine === '') {
      titleLine = line.replace(/[《》]/g, '');
    } else {
      preface.push(line);
    }
  }
  closeSection();
}

/**
 * The book a text holds, in the dedicated format or the generic one; null for
 * an empty text. Every item gets a new id; sorts count from 1 in their list.
 */
export function parseBookText(text: string, dedicated: boolean): BookEntity | null {
  if (text === '') return null;
  const book = Object.assign(new BookEntity(), { id: IDUtil.getId(), name: '未命名' });
  // A lone carriage return breaks the line too: a text saved with old Mac line
  // ends would otherwise be one line, read as the title line of an empty book.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  if (dedicated) readDedicated(book, lines);
  else readGeneric(book, lines);
  return book;
}
