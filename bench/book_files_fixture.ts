import { BookEntity } from '../src/entity/book_entity';
import { ChapterEntity } from '../src/entity/chapter_entity';
import { VolumeEntity } from '../src/entity/volume_entity';

// A long novel for the book-file benchmarks: chapters of Chinese prose in
// paragraphs, made from a fixed seed so every run reads the same text.

const PHRASES = ['夜色渐深，', '他推开窗，', '远处的山影起伏不定，', '风里带着潮湿的泥土气息。', '她没有回头，', '只是轻声说道：', '“明天还会下雨吗？”', '灯火一盏盏熄灭了。'];

/** A chapter body of about `chars` characters, in indented paragraphs of about 60. */
export function chapterBody(chars: number, seed: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  let s = seed;
  while (length < chars) {
    let paragraph = '　　';
    while (paragraph.length < 60) {
      s = (s * 1103515245 + 12345) % 2147483648;
      paragraph += PHRASES[s % PHRASES.length];
    }
    paragraphs.push(paragraph);
    length += paragraph.length + 1;
  }
  return paragraphs.join('\n');
}

/** A book of `chapters` chapters in volumes of 100, each body about `chars` characters. */
export function longBook(chapters: number, chars: number): BookEntity {
  const book = Object.assign(new BookEntity(), { id: 'bench', name: '长篇基准', author: '作者', tag: '简介', quickInput: '林;江' });
  for (let i = 0; i < chapters; i++) {
    if (i % 100 === 0) book.volumeList.push(Object.assign(new VolumeEntity(), { id: `v${i}`, bookId: 'bench', title: `第${i / 100 + 1}卷` }));
    const chapter = Object.assign(new ChapterEntity(), { id: `c${i}`, bookId: 'bench', title: `第${i + 1}章 夜行`, content: chapterBody(chars, i) });
    book.volumeList.at(-1)!.chapterList.push(chapter);
  }
  return book;
}

/** The same novel as a plain text with a heading line per chapter, as authors bring it from elsewhere. */
export function plainNovel(chapters: number, chars: number): string {
  const parts = ['《长篇基准》', '作者：某'];
  for (let i = 0; i < chapters; i++) parts.push(`第${i + 1}章 夜行`, chapterBody(chars, i));
  return parts.join('\n') + '\n';
}
