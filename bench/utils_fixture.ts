import { ChapterEntity } from '../src/entity/chapter_entity';

const SAMPLE = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜';

/**
 * A Chinese text of exactly `length` characters, in paragraphs as a chapter
 * has them: each indented by two ideographic spaces and ended by a line feed,
 * 30 to 170 characters long (100 on average), with a space now and then.
 */
export function chineseText(length: number): string {
  const parts: string[] = [];
  let size = 0;
  let seed = 7;
  while (size < length) {
    seed = (seed * 48_271) % 2_147_483_647;
    const paragraph = 30 + (seed % 141);
    let body = '';
    for (let i = 0; i < paragraph; i++) body += i % 47 === 46 ? ' ' : SAMPLE[(size + i) % SAMPLE.length];
    const piece = `\u3000\u3000${body}\n`;
    parts.push(piece);
    size += piece.length;
  }
  return parts.join('').slice(0, length);
}

/** `count` chapters whose bodies measure 2 to 20 KB in UTF-8, spread evenly. */
export function chapters(count: number): ChapterEntity[] {
  let seed = 42;
  return Array.from({ length: count }, (_, i) => {
    seed = (seed * 48_271) % 2_147_483_647;
    const bytes = 2048 + (seed % (18 * 1024));
    const c = new ChapterEntity();
    c.id = `chapter-${i}`;
    c.bookId = 'book-1';
    c.volumeId = 'volume-1';
    c.title = `第${i + 1}章`;
    // Three bytes to a Chinese character.
    c.content = chineseText(Math.floor(bytes / 3));
    c.wordCount = c.content.length;
    c.dirty = 1;
    return c;
  });
}
