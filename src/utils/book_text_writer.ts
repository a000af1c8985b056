import type { BookEntity } from '../entity/book_entity';
import type { ChapterEntity } from '../entity/chapter_entity';

// The book text formats. Every line ends with a line feed, a content is
// written exactly as stored and followed by one line feed, and nothing is
// escaped: the import reads these texts back line by line, so any change
// here must be matched there.

/** The section markers of the dedicated format, each alone on its line. */
export const BookTextMarkers = {
  info: '###书籍信息###',
  outline: '###大纲内容###',
  chapters: '###章节内容###',
} as const;

export const BookInfoLabels = {
  name: '书名：',
  author: '作者：',
  tag: '简介：',
  quickInput: '快捷输入：',
} as const;

/**
 * The whole book as one text. Pieces are collected and joined once, so a
 * 9 MB book is built without copying the text over and over.
 */
export function bookText(book: BookEntity, dedicated: boolean): string {
  const out: string[] = [];
  const line = (text: string) => out.push(text, '\n');
  if (dedicated) {
    line(BookTextMarkers.info);
    line(BookInfoLabels.name + book.name);
    line(BookInfoLabels.author + book.author);
    line(BookInfoLabels.tag + book.tag);
    line(BookInfoLabels.quickInput + book.quickInput);
    line(BookTextMarkers.outline);
    for (const item of book.outlineList) {
      line(`#O#${item.title}#O#${String(item.type)}`);
      line(item.content);
    }
    line(BookTextMarkers.chapters);
  } else {
    line(`《${book.name}》`);
    line(BookInfoLabels.author + book.author);
    line('');
    for (const item of book.outlineList) {
      line(item.title);
      line(item.content);
    }
  }
  for (const volume of book.volumeList) {
    for (const chapter of volume.chapterList) {
      line(dedicated ? `#C#${chapter.title}#C# | #V#${volume.title}#V#` : `${chapter.title} | ${volume.title}`);
      line(chapter.content);
    }
  }
  for (const chapter of book.chapterList) {
    line(dedicated ? `#C#${chapter.title}#C#` : chapter.title);
    line(chapter.content);
  }
  return out.join('');
}

/** Chapters one after another: a title line (tagged or bare), then the content. */
export function multiChapterText(chapters: readonly Pick<ChapterEntity, 'title' | 'content'>[], tagged: boolean): string {
  const out: string[] = [];
  for (const chapter of chapters) {
    out.push(tagged ? `#C#${chapter.title}#C#` : chapter.title, '\n', chapter.content, '\n');
  }
  return out.join('');
}

/** A blank line: nothing but white space. */
function isBlank(line: string): boolean {
  return line.trim() === '';
}

const LEADING_SPACE = /^\s+/;
const INDENT = '\u3000\u3000';

/**
 * Re-indents and re-spaces a chapter body: CRLF becomes LF; with `removeSpace`
 * each pair of ASCII spaces becomes one (a run of n gives ceil(n / 2)); with
 * `emptyRowCount` 0 or more, blank lines go and exactly that many empty lines
 * stand between the rest (-1 keeps every line); each line loses its leading
 * white space and, with `indent`, a non-blank line starts with two
 * ideographic spaces. Trailing white space stays.
 */
export function formatChapterText(content: string, emptyRowCount: number, indent: boolean, removeSpace: boolean): string {
  let text = content.replace(/\r\n/g, '\n');
  if (removeSpace) text = text.replace(/ {2}/g, ' ');
  let lines = text.split('\n');
  if (emptyRowCount >= 0) {
    const kept = lines.filter((line) => !isBlank(line));
    const gap = Array<string>(emptyRowCount).fill('');
    lines = kept.flatMap((line, i) => (i === 0 ? [line] : [...gap, line]));
  }
  if (lines.length === 0) return indent ? INDENT : '';
  return lines
    .map((line) => {
      if (isBlank(line)) return '';
      const stripped = line.replace(LEADING_SPACE, '');
      return indent ? INDENT + stripped : stripped;
    })
    .join('\n');
}
