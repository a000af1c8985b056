/*
 * Checks the parser of the two book text formats without any database. For the dedicated format,
 * books are built from short field lists, written by the exporter, parsed again and compared by
 * shape, while crafted lines cover headers the writer would not normally produce. For the generic
 * format, the tests fix which lines count as headings and how the text before the first heading is
 * treated. Nothing is shared between tests except the helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { makeBook, makeChapter, makeVolume } from '../../testing/fixtures/writer_fixture';
import type { BookEntity } from '../entity/book_entity';
import { BookIEUtil } from './book_ie_util';

/** What a book holds, as the import can give it back: no ids, sorts or times. */
function shape(book: BookEntity) {
  // Volume sorts, chapter sorts and ids are left out because the parser assigns its own; they have
  // a separate test below.
  return {
    name: book.name,
    author: book.author,
    tag: book.tag,
    quickInput: book.quickInput,
    outline: book.outlineList.map((o) => ({ title: o.title, type: o.type, content: o.content })),
    volumes: book.volumeList.map((v) => ({ title: v.title, chapters: v.chapterList.map((c) => ({ title: c.title, content: c.content })) })),
    loose: book.chapterList.map((c) => ({ title: c.title, content: c.content })),
  };
}

type Shape = ReturnType<typeof shape>;

/**
 * Builds a full book from the fields a row cares about. Ids come from list positions, as in v0c1
 * for the second chapter of the first volume, so they stay unique within the book.
 */
function book(fields: Partial<Shape>): BookEntity {
  const b = makeBook('b', { name: fields.name ?? '书', author: fields.author ?? '', tag: fields.tag ?? '', quickInput: fields.quickInput ?? '' });
  b.outlineList = (fields.outline ?? []).map((o, i) => makeChapter(`o${i}`, 'b', o));
  b.volumeList = (fields.volumes ?? []).map((v, i) => {
    const volume = makeVolume(`v${i}`, 'b', { title: v.title });
    volume.chapterList = v.chapters.map((c, j) => makeChapter(`v${i}c${j}`, 'b', c));
    return volume;
  });
  b.chapterList = (fields.loose ?? []).map((c, i) => makeChapter(`l${i}`, 'b', c));
  return b;
}

const empty: Shape = { name: '书', author: '', tag: '', quickInput: '', outline: [], volumes: [], loose: [] };

describe('dedicated format read back', () => {
  // `back` lists only the fields that change on the way; without it the book must return as
  // written. An empty volume disappears because the writer names a volume only on the lines of its
  // chapters. In the row with markers inside contents, 后 reaches chapter A because the chapter
  // section stays on, and #C#新#C#尾 is a header whose title is the line with its #C# tags removed:
  // 新尾.
  it.each<{ name: string; book: Partial<Shape>; back?: Partial<Shape> }>([
    {
      name: 'information, outline, volumes and loose chapters come back',
      book: {
        name: '甲',
        author: '乙',
        quickInput: '张三;李四',
        outline: [{ title: '人物表', type: 3, content: '主角\n\n配角' }],
        volumes: [{ title: '第一卷', chapters: [{ title: '第一章', content: '一\n二' }, { title: '第二章', content: '' }] }],
        loose: [{ title: '番外', content: '尾' }],
      },
    },
    {
      name: 'the blurb keeps its first line; fields are trimmed; trailing empty lines of contents go',
      book: { name: ' 甲 ', tag: '第一行\n第二行', loose: [{ title: 'A', content: 'x\n\n\n' }] },
      back: { name: '甲', tag: '第一行', loose: [{ title: 'A', content: 'x' }] },
    },
    {
      name: 'an empty title is not a header: its line joins the item before',
      book: { loose: [{ title: 'A', content: 'a' }, { title: '', content: 'b' }], outline: [{ title: 'O', type: 1, content: 'o' }, { title: '', type: 2, content: 'p' }] },
      back: { loose: [{ title: 'A', content: 'a\n#C##C#\nb' }], outline: [{ title: 'O', type: 1, content: 'o\n#O##O#2\np' }] },
    },
    {
      name: 'an outline title holding #O# gives 大纲标题解析异常 of type 6; types outside 1 to 6 stay',
      book: { outline: [{ title: 'a#O#b', type: 2, content: 'x' }, { title: 'T', type: 17, content: 'y' }, { title: 'Z', type: 0, content: '' }] },
      back: { outline: [{ title: '大纲标题解析异常', type: 6, content: 'x' }, { title: 'T', type: 17, content: 'y' }, { title: 'Z', type: 0, content: '' }] },
    },
    {
      name: 'markers inside contents switch sections or open chapters',
      book: { loose: [{ title: 'A', content: '前\n###大纲内容###\n后' }, { title: 'B', content: '#C#新#C#尾\n正文' }] },
      // The outline switch comes on and the chapter switch stays on.
      back: { outline: [], loose: [{ title: 'A', content: '前\n后' }, { title: 'B', content: '' }, { title: '新尾', content: '正文' }] },
    },
    {
      name: 'two adjacent volumes with one title become one; empty volumes go; loose chapters stay after',
      book: {
        volumes: [
          { title: '卷', chapters: [{ title: '1', content: 'a' }] },
          { title: '卷', chapters: [{ title: '2', content: 'b' }] },
          { title: '空', chapters: [] },
        ],
        loose: [{ title: '外', content: 'c' }],
      },
      back: { volumes: [{ title: '卷', chapters: [{ title: '1', content: 'a' }, { title: '2', content: 'b' }] }], loose: [{ title: '外', content: 'c' }] },
    },
    {
      name: 'titles holding " | " keep their text on both sides',
      book: { volumes: [{ title: '卷 | 上', chapters: [{ title: '章 | 一', content: 'a' }] }] },
    },
  ])('$name', ({ book: fields, back }) => {
    const written = book(fields);
    const text = BookIEUtil.generateExportBookContent(written, true);
    const read = BookIEUtil.parseImportBookContent(text, true)!;
    // Fields that `back` does not name are still compared with the written book, so an unexpected
    // change in one of them fails the row.
    expect(shape(read)).toEqual({ ...empty, ...(back === undefined ? shape(written) : { ...shape(written), ...back }) });
  });

  it('numbers volume chapters inside each volume, loose chapters across the book, outline items by their headers', () => {
    // The second outline line splits at #O# into four parts instead of three, so it gets the error
    // title but still uses up sort 2. The loose chapter 散 ends the run of volume 甲, so the next 甲
    // line opens a second volume whose chapters count from 1 again, while 散2 continues the loose
    // count.
    const text =
      '###书籍信息###\n###大纲内容###\n#O#a#O#1\n#O#x#O#y#O#2\n#O#c#O#3\n###章节内容###\n' +
      '#C#1#C# | #V#甲#V#\n#C#2#C# | #V#甲#V#\n#C#散#C#\n#C#3#C# | #V#甲#V#\n#C#散2#C#\n';
    const read = BookIEUtil.parseImportBookContent(text, true)!;
    expect(read.outlineList.map((o) => [o.title, o.sort])).toEqual([['a', 1], ['大纲标题解析异常', 2], ['c', 3]]);
    expect(read.volumeList.map((v) => [v.title, v.sort, v.chapterList.map((c) => c.sort)])).toEqual([['甲', 1, [1, 2]], ['甲', 2, [1]]]);
    expect(read.chapterList.map((c) => [c.title, c.sort])).toEqual([['散', 1], ['散2', 2]]);
    // Eight ids: the book, three outline items, two volumes and two loose chapters.
    const ids = [read.id, ...read.outlineList.map((o) => o.id), ...read.volumeList.map((v) => v.id), ...read.chapterList.map((c) => c.id)];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  // In the second row the separator #C# | #V# occurs once, so the rest of the line is the volume
  // title, and removing its #V# tags leaves b | c. In the fourth row the separator starts at 4 and
  // is 9 long, which ends it at 13, exactly where the closing #V# of the 16 characters begins: the
  // volume title is empty and the chapter stays loose with the whole remainder as its title.
  it.each([
    ['#C#a#C# | #V#b#V#', { volumes: [['b', ['a']]], loose: [] }],
    ['#C#a#C# | #V#b#V# | #V#c#V#', { volumes: [['b | c', ['a']]], loose: [] }],
    ['#C#a#C# | #V#b#V#尾', { volumes: [], loose: ['a | #V#b#V#尾'] }],
    ['#C#a#C# | #V##V#', { volumes: [], loose: ['a | #V##V#'] }],
    // A carriage return ends the line: the rest is the body of chapter "xa".
    ['#C#x#C#a\r#C# | #V#b#V#', { volumes: [], loose: ['xa'] }],
    ['#C#a#C# | #V#b\u2028#V#', { volumes: [], loose: ['a | #V#b\u2028#V#'] }],
  ])('%j: a chapter in a volume only with both titles and nothing after the volume', (line, expected) => {
    const read = BookIEUtil.parseImportBookContent(`###书籍信息###\n###章节内容###\n${line}\n`, true)!;
    expect({ volumes: read.volumeList.map((v) => [v.title, v.chapterList.map((c) => c.title)]), loose: read.chapterList.map((c) => c.title) }).toEqual(expected);
  });

  it('a crafted line of many volume separators is read at once instead of holding the screen', () => {
    // Each separator made the header pattern scan the whole line again: hours for this one.
    const line = `#C#${'#C# | #V#'.repeat(200_000)}尾`;
    // The header line has about 1.8 million characters and ends in 尾, not in #V#, so it must be
    // read as one loose chapter with 正文 as its content.
    const text = `###书籍信息###\n###章节内容###\n${line}\n正文`;
    // Parsing is synchronous and would block the timer behind the test runner's own limit. The vm
    // timeout can interrupt running code, so a slow parser fails after ten seconds instead of
    // hanging the run.
    const read = runInNewContext('parse(text)', { parse: (t: string) => BookIEUtil.parseImportBookContent(t, true), text }, { timeout: 10_000 }) as BookEntity;
    expect(read.volumeList).toEqual([]);
    expect(read.chapterList.map((c) => c.content)).toEqual(['正文']);
  });

  // Null stands for an empty text only; a text with a title line and nothing else gives a book
  // without chapters.
  it('gives nothing for an empty text', () => {
    expect(BookIEUtil.parseImportBookContent('', true)).toBeNull();
    expect(BookIEUtil.parseImportBookContent('', false)).toBeNull();
  });
});

describe('generic format read back', () => {
  // The pattern looks for 第, at least one character and then 章, which is why an ordinary sentence
  // such as the third row counts as a heading. Digits count when 、 follows or when they fill the
  // line, and \d matches ASCII digits only, so the full-width number is refused.
  it.each([
    ['第一章 开端', true],
    ['  \u3000第12章', true],
    ['第二天他去了章台', true],
    ['12、开端', true],
    ['7', true],
    ['12 开端', false],
    ['第一节', false],
    ['序章', false],
    ['１２、全角数字', false],
  ])('%j is a heading: %s', (line, heading) => {
    // The first line is needed to take the place of the title line; without it a line that is no
    // heading would be swallowed as the title instead of going into 序言.
    const read = BookIEUtil.parseImportBookContent(`题\n${line}\n正文`, false)!;
    // Titles are trimmed, ideographic spaces included, so the second row is stored as 第12章.
    expect(read.chapterList.map((c) => c.title)).toEqual(heading ? [line.trim()] : ['序言']);
  });

  it('gives 序言 and the headed chapters sorts 1, 2 and 3; the title line belongs to no chapter', () => {
    // The two leading empty lines do not use up the title line, as the parser goes on looking
    // until it has a title that is not empty. The blank lines after 甲 and 乙 are trailing ones and
    // go.
    const read = BookIEUtil.parseImportBookContent('\n\n《书名》\n前言一\n前言二\n第一章 起\n甲\n\n第二章 承\n乙\n\n', false)!;
    expect(read.chapterList.map((c) => [c.title, c.sort, c.content, c.type])).toEqual([
      ['序言', 1, '前言一\n前言二', 0],
      ['第一章 起', 2, '甲', 0],
      ['第二章 承', 3, '乙', 0],
    ]);
    expect(read.volumeList).toEqual([]);
    // The generic reader never sets the name from the text, so the default stays even though 《书名》
    // was read.
    expect(read.name).toBe('未命名');
  });

  it.each([
    ['line feeds', '\n'],
    ['Windows line breaks', '\r\n'],
    ['old Mac line breaks', '\r'],
  ])('reads a text with %s as the same chapters', (_name, br) => {
    // The empty item puts a blank line between 甲 and 乙. If \r\n were taken as two breaks, three
    // blank lines would stand there instead of one.
    const read = BookIEUtil.parseImportBookContent(['《书名》', '第一章 起', '甲', '', '乙', '第二章 承', '丙', ''].join(br), false)!;
    expect(read.chapterList.map((c) => [c.title, c.content])).toEqual([
      ['第一章 起', '甲\n\n乙'],
      ['第二章 承', '丙'],
    ]);
  });

  it('without a heading gives one 序言 of every line after the title line, or nothing when there is none', () => {
    expect(BookIEUtil.parseImportBookContent('题\n一\n二', false)!.chapterList.map((c) => [c.title, c.content])).toEqual([['序言', '一\n二']]);
    // The only line is used as the title line, so there is no text left for a 序言.
    expect(BookIEUtil.parseImportBookContent('只有一行', false)!.chapterList).toEqual([]);
  });

  it('reads the generic text the writer makes as chapters of the same titles and contents', () => {
    const written = book({ name: '甲', loose: [{ title: '第一章 开端', content: '一\n二' }, { title: '第二章', content: '三' }] });
    const read = BookIEUtil.parseImportBookContent(BookIEUtil.generateExportBookContent(written, false), false)!;
    // The round trip is not exact: the writer puts an author line and an empty line after the
    // title, and these come back as a 序言 holding 作者： alone. The other titles return as chapters
    // because both match the heading pattern.
    expect(read.chapterList.map((c) => [c.title, c.content])).toEqual([['序言', '作者：'], ['第一章 开端', '一\n二'], ['第二章', '三']]);
  });
});
