/*
 * Checks the export side of BookIEUtil: the book and chapter texts, the formatting of a chapter
 * body and the .docx made from a text. The text cases compare whole strings, so every line feed
 * counts. The .docx cases read the template from the assets folder, relative to the working
 * directory, and the round trip also needs an office program to turn the documents back into text.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeBook, makeChapter, makeVolume } from '../../testing/fixtures/writer_fixture';
import { convertWithOffice, unzipTest } from '../../testing/office/office_cli';
import type { BookEntity } from '../entity/book_entity';
import { BookIEUtil, DocxTemplateSource } from './book_ie_util';

/**
 * Two ideographic spaces, the indent expected in front of a line that has text.
 */
const IDS = '\u3000\u3000';

/** 甲 by 乙: an outline item, a volume with two chapters, an empty volume and a loose chapter. */
function sampleBook(): BookEntity {
  const book = makeBook('b', { name: '甲', author: '乙', tag: '第一行\n第二行', quickInput: '张三;李四' });
  // The type appears only in the dedicated format, as the 3 that ends "#O#人物表#O#3".
  book.outlineList = [makeChapter('o1', 'b', { title: '人物表', type: 3, content: '主角\n配角' })];
  const v1 = makeVolume('v1', 'b', { title: '第一卷' });
  // The first body imitates a chapter tag and a section marker; both formats must write it out
  // unchanged.
  v1.chapterList = [
    makeChapter('c1', 'b', { title: '第一章', volumeId: 'v1', content: '#C#假#C#\n###章节内容###' }),
    makeChapter('c2', 'b', { title: '第二章', volumeId: 'v1', content: '' }),
  ];
  book.volumeList = [v1, makeVolume('v2', 'b', { title: '空卷' })];
  book.chapterList = [makeChapter('c3', 'b', { title: '番外', content: 'x | y' })];
  return book;
}

describe('book text formats', () => {
  // Each row holds a function, so every case builds its own book instead of sharing one.
  it.each([
    {
      name: 'an empty book, dedicated: exactly seven lines',
      book: () => makeBook('e', { name: '空', author: '', tag: '', quickInput: '' }),
      dedicated: true,
      text: '###书籍信息###\n书名：空\n作者：\n简介：\n快捷输入：\n###大纲内容###\n###章节内容###\n',
    },
    {
      name: 'one loose chapter, generic',
      book: () => Object.assign(makeBook('g', { name: '甲', author: '乙' }), { chapterList: [makeChapter('a', 'g', { title: 'A', content: 'x' })] }),
      dedicated: false,
      text: '《甲》\n作者：乙\n\nA\nx\n',
    },
    {
      name: 'a whole book, dedicated: markers in contents verbatim, volume chapters before loose ones, no empty volume',
      book: sampleBook,
      dedicated: true,
      text:
        '###书籍信息###\n书名：甲\n作者：乙\n简介：第一行\n第二行\n快捷输入：张三;李四\n###大纲内容###\n' +
        '#O#人物表#O#3\n主角\n配角\n###章节内容###\n' +
        '#C#第一章#C# | #V#第一卷#V#\n#C#假#C#\n###章节内容###\n#C#第二章#C# | #V#第一卷#V#\n\n' +
        '#C#番外#C#\nx | y\n',
    },
    {
      name: 'a whole book, generic: no blurb, no markers, no kinds',
      book: sampleBook,
      dedicated: false,
      text: '《甲》\n作者：乙\n\n人物表\n主角\n配角\n第一章 | 第一卷\n#C#假#C#\n###章节内容###\n第二章 | 第一卷\n\n番外\nx | y\n',
    },
  ])('$name', ({ book, dedicated, text }) => {
    expect(BookIEUtil.generateExportBookContent(book(), dedicated)).toBe(text);
  });

  it('writes chapters one after another, tagged or bare', () => {
    const chapters = [makeChapter('1', 'b', { title: 'A', content: 'x\ny' }), makeChapter('2', 'b', { title: 'B', content: '' })];
    // A body is always followed by a line feed, so the empty body of B leaves a blank line after
    // its title.
    expect(BookIEUtil.generateExportMultiChapterContent(chapters, true)).toBe('#C#A#C#\nx\ny\n#C#B#C#\n\n');
    expect(BookIEUtil.generateExportMultiChapterContent(chapters, false)).toBe('A\nx\ny\nB\n\n');
    expect(BookIEUtil.generateExportMultiChapterContent([], false)).toBe('');
  });
});

describe('formatChapterContent', () => {
  // Two empty lines stand between a and b. With rows at 0 or more, that many empty lines separate
  // the lines with text: 0 gives none, 3 gives three. With -1 the empty lines stay as they are,
  // and a line of blanks becomes empty without an indent. Removing spaces halves a run, rounding
  // up: 3 become 2, 4 become 2 and 5 become 3, while no-break spaces stay.
  const fourLines = '  a\n\n\n b';
  it.each([
    { content: fourLines, rows: 1, indent: true, space: false, out: `${IDS}a\n\n${IDS}b` },
    { content: fourLines, rows: -1, indent: true, space: false, out: `${IDS}a\n\n\n${IDS}b` },
    { content: fourLines, rows: 0, indent: true, space: false, out: `${IDS}a\n${IDS}b` },
    { content: fourLines, rows: 3, indent: false, space: false, out: 'a\n\n\n\nb' },
    { content: 'a   b', rows: 0, indent: false, space: true, out: 'a  b' },
    { content: 'a    b     c', rows: 0, indent: false, space: true, out: 'a  b   c' },
    { content: 'a\u00a0\u00a0b', rows: 0, indent: false, space: true, out: 'a\u00a0\u00a0b' },
    { content: '', rows: 0, indent: true, space: false, out: IDS },
    { content: '', rows: 0, indent: false, space: false, out: '' },
    { content: '', rows: -1, indent: true, space: false, out: '' },
    { content: '\n \u3000\n', rows: 1, indent: true, space: false, out: IDS },
    { content: '\t\u3000\u3000\u00a0\ufeffa', rows: 0, indent: true, space: false, out: `${IDS}a` },
    { content: 'a  \r\n\r\nb\r\n', rows: -1, indent: false, space: false, out: 'a  \n\nb\n' },
    { content: ' \t\n\u3000x', rows: -1, indent: true, space: false, out: `\n${IDS}x` },
  ])('$content.length units, rows $rows, indent $indent, removeSpace $space', ({ content, rows, indent, space, out }) => {
    const result = BookIEUtil.formatChapterContent(content, rows, indent, space);
    expect(result).toBe(out);
    // Holds for every row, though only one has CRLF input, whose line ends must come out as bare
    // line feeds.
    expect(result).not.toContain('\r');
  });
});

describe('archiveToDocx', () => {
  // load is looked up on the shared object at each call, so replacing it here reaches
  // archiveToDocx.
  beforeAll(() => {
    DocxTemplateSource.load = async () => new Uint8Array(readFileSync('assets/other/template.docx'));
  });

  function documentXml(bytes: Uint8Array): string {
    return new TextDecoder().decode(unzipSync(bytes)['word/document.xml']);
  }

  it('gives a whole archive that a word processor reads back as the same text, without the characters XML forbids', async () => {
    const book = BookIEUtil.generateExportBookContent(sampleBook(), true);
    // Mixes characters that need escaping, a tab and leading spaces that must survive, and four
    // that XML 1.0 forbids: U+000B, U+0001, U+FFFF and a lone surrogate.
    const marks = '甲 & 乙 <b>标签</b> "引号" \'单\'\n\t缩进\n  两个空格\n\u000b竖\u0001线\uffff\ud800\n末行';
    const bookDocx = await BookIEUtil.archiveToDocx(book);
    const marksDocx = await BookIEUtil.archiveToDocx(marks);
    expect(bookDocx).not.toBeNull();
    expect(marksDocx).not.toBeNull();
    expect(unzipTest(bookDocx!)).toBe(true);
    expect(documentXml(marksDocx!)).toContain('甲 &amp; 乙 &lt;b&gt;');

    // Both documents go through one conversion; the office program is slow, hence the limit of 180
    // seconds on this test.
    const out = convertWithOffice({ 'book.docx': bookDocx!, 'marks.docx': marksDocx! }, 'txt:Text (encoded):UTF8', 'txt');
    const text = (bytes: Uint8Array) => {
      // The converted text starts with a UTF-8 byte order mark, which is checked and then cut off.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      return new TextDecoder().decode(bytes.slice(3));
    };
    expect(text(out['book.docx'])).toBe(book);
    // The four forbidden characters are gone, leaving 竖线. The input had no final line feed but the
    // output has one; the book's text already ended in one and gains no second.
    expect(text(out['marks.docx'])).toBe('甲 & 乙 <b>标签</b> "引号" \'单\'\n\t缩进\n  两个空格\n竖线\n末行\n');
  }, 180_000);

  it('gives null when there is no template to fill', async () => {
    const saved = DocxTemplateSource.load;
    // Three bytes that are no zip archive: filling them fails, and archiveToDocx turns the error
    // into null.
    DocxTemplateSource.load = async () => new Uint8Array([1, 2, 3]);
    try {
      expect(await BookIEUtil.archiveToDocx('x')).toBeNull();
    } finally {
      // Restored even when the expectation fails, because the object is shared by the whole
      // module.
      DocxTemplateSource.load = saved;
    }
  });
});
