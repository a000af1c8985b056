/*
 * Runs book import from a file to stored rows: texts and .docx archives go through BookIEUtil into
 * an in-memory database and are read back through the mappers or, in one test, from an exported
 * database file. Each test starts with a new database and an empty list of captured toasts, so it
 * can check the returned flag, the message and the stored book together. Several inputs are the
 * exporter's own text of one sample book, which makes those tests a round trip of writer and
 * parser. The iconv program and LibreOffice have to be installed, as some inputs are made by them.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportOfflineFile, freshWriterDatabase, makeBook, makeChapter, makeGroup, makeVolume, storedRows } from '../../testing/fixtures/writer_fixture';
import { convertWithOffice } from '../../testing/office/office_cli';
import { queryDatabaseFile } from '../../testing/sqlite/sqlite_cli';
import { TBBook } from '../data/local/mapper/tb_book';
import { TBChapter } from '../data/local/mapper/tb_chapter';
import { TBGroup } from '../data/local/mapper/tb_group';
import type { MemorySqlite } from '../platform/sqlite/memory_sqlite';
import { setFilePickerPort } from '../platform/file_picker/file_picker';
import { MemoryFilePicker } from '../platform/file_picker/memory_file_picker';
import type { BookEntity } from '../entity/book_entity';
import { BookIEUtil, DocxTemplateSource } from './book_ie_util';
import { HUDUtil } from './hud_util';

/**
 * The current test's database, needed where a test exports it as a file for sqlite3.
 */
let port: MemorySqlite;
let toasts: string[];

beforeAll(() => {
  // The path is relative, so the tests must run from the directory that holds assets. This is a
  // plain assignment and not a spy, so restoring mocks does not undo it.
  DocxTemplateSource.load = async () => new Uint8Array(readFileSync('assets/other/template.docx'));
});

beforeEach(() => {
  port = freshWriterDatabase();
  toasts = [];
  // The mock looks up the variable at each call, so replacing the array above is enough to give
  // every test an empty list. `void` drops the length that push returns.
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(HUDUtil, 'showLoading').mockImplementation(async () => undefined);
});

/**
 * Uses iconv because TextEncoder writes UTF-8 only. When iconv exits with an error, execFileSync
 * throws, so a text that cannot be encoded fails the test before any import.
 */
function gbk(text: string): Uint8Array {
  return new Uint8Array(execFileSync('iconv', ['-f', 'UTF-8', '-t', 'GBK'], { input: text }));
}

/**
 * Fills every list of a book: an outline item, a volume with two chapters and a loose chapter. The
 * word counts expected below depend on these contents, so a changed character here changes them
 * too.
 */
function sampleBook(): BookEntity {
  const book = makeBook('src', { name: '山河', author: '乙', tag: '简介', quickInput: '张三;李四' });
  book.outlineList = [makeChapter('o1', 'src', { title: '人物表', type: 5, content: '主角：林' })];
  const volume = makeVolume('v1', 'src', { title: '第一卷 起' });
  volume.chapterList = [
    makeChapter('c1', 'src', { title: '第一章 雨', volumeId: 'v1', content: '　　雨下了一夜。\n　　天亮了。' }),
    makeChapter('c2', 'src', { title: '第二章 晴', volumeId: 'v1', content: '　　晴。' }),
  ];
  book.volumeList = [volume];
  book.chapterList = [makeChapter('c3', 'src', { title: '番外', content: '完' })];
  return book;
}

/** The stored book as the catalogue would load it. */
async function onlyStoredBook(): Promise<BookEntity> {
  // Takes the first listed book and ignores others, so the caller must have exactly one stored.
  const [listed] = await new TBBook().findBookList({});
  return (await new TBBook().findBook(listed.id, true, { containsContent: true }))!;
}

/**
 * Leaves ids out, because the parser makes new ones at each import and two trees could then never
 * be equal. The link from a chapter to its volume is still checked, by comparing it with the id of
 * the volume that holds the chapter.
 */
function tree(book: BookEntity) {
  return {
    book: [book.name, book.author, book.tag, book.quickInput],
    outline: book.outlineList.map((o) => [o.title, o.type, o.content, o.sort, o.wordCount]),
    volumes: book.volumeList.map((v) => [v.title, v.sort, v.chapterList.map((c) => [c.title, c.content, c.sort, c.wordCount, c.volumeId === v.id])]),
    loose: book.chapterList.map((c) => [c.title, c.content, c.sort, c.wordCount, c.volumeId]),
  };
}

describe('importBook', () => {
  it('a book imported into a group that has gone meanwhile (dissolved on another device) lands on the desk, not in no list at all', async () => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 4 }), { isSyncData: true });
    // From here on the id passed to the import matches no group, so the stored book must not keep
    // it.
    await new TBGroup().deleteGroupFromDB('g');
    expect(await BookIEUtil.importBook(new File(['第一章\n正文'], '散书.txt'), { groupId: 'g' })).toBe(true);
    expect((await new TBBook().findBookList({})).map((b) => [b.name, b.groupId])).toEqual([['散书', '']]);
  });

  it('stores a dedicated text as the same book, dirty, after the shelf root, into the given group; outline items counted as chapters are, so the catalogue shows their words', async () => {
    await new TBGroup().createGroup(makeGroup('g', { sort: 4 }));
    await new TBBook().createBook(makeBook('old', { sort: 6, groupId: '' }));
    const text = BookIEUtil.generateExportBookContent(sampleBook(), true);
    expect(await BookIEUtil.importBook(new File([text], '备份.txt'), { groupId: 'g' })).toBe(true);
    expect(toasts).toEqual(['导入《山河》成功']);
    const [stored] = await new TBBook().findBookList({ groupId: 'g' });
    // The sort is one more than the highest at the root: the group has 4, the old book 6, so the
    // new one gets 7. White space is not counted but punctuation is: the chapters give 10 + 2 + 1
    // = 13 words and the outline item 4.
    expect([stored.sort, stored.dirty, stored.groupId, stored.chapterWordCount, stored.outlineWordCount]).toEqual([7, 1, 'g', 13, 4]);
    const book = (await new TBBook().findBook(stored.id, true, { containsContent: true }))!;
    expect(tree(book)).toEqual({
      book: ['山河', '乙', '简介', '张三;李四'],
      outline: [['人物表', 5, '主角：林', 1, 4]],
      volumes: [['第一卷 起', 1, [['第一章 雨', '　　雨下了一夜。\n　　天亮了。', 1, 10, true], ['第二章 晴', '　　晴。', 2, 2, true]]]],
      loose: [['番外', '完', 1, 1, '']],
    });
  });

  it('names a generic book after the file without its last extension; a UTF-8 file with a BOM is read as the dedicated format', async () => {
    // The first line is taken as the title line and dropped, and 第一章 is the heading, which leaves
    // one chapter. The book name comes from the file and not from 标题.
    expect(await BookIEUtil.importBook(new File(['标题\n第一章\n正文'], '我的.小说.txt'))).toBe(true);
    // The parser compares section markers with whole lines, so a byte order mark left on the first
    // line would keep the information section from being recognised.
    const withBom = new File([new Uint8Array([0xef, 0xbb, 0xbf]), BookIEUtil.generateExportBookContent(sampleBook(), true)], 'bom.txt');
    expect(await BookIEUtil.importBook(withBom)).toBe(true);
    expect(toasts).toEqual(['导入《我的.小说》成功', '导入《山河》成功']);
    const names = (await new TBBook().findBookList({})).map((b) => [b.name, b.outlineCount, b.chapterCount]);
    expect(names).toEqual([['我的.小说', 0, 1], ['山河', 1, 3]]);
  });

  it('a GBK copy made by iconv imports to the same chapters as its UTF-8 original (read with sqlite3)', async () => {
    const text = '《远方》\n作者：某\n第一章 出发\n　　他说：“走吧。”\n第二章 归来\n　　鸟鸣、溪水与炊烟。\n';
    await BookIEUtil.importBook(new File([text], 'utf8.txt'));
    await BookIEUtil.importBook(new File([gbk(text) as Uint8Array<ArrayBuffer>], 'gbk.txt'));
    expect(toasts).toEqual(['导入《utf8》成功', '导入《gbk》成功']);
    // Contents are selected as hex so that a line feed inside one cannot split a row of the
    // output.
    const rows = queryDatabaseFile(
      await exportOfflineFile(port),
      "SELECT b.name, c.sort, c.title, hex(c.content), c.wordCount FROM book_chapter c JOIN book b ON b.id = c.bookId ORDER BY b.name, c.sort;",
    );
    // Cuts the book name off each row, as it is the one column in which the two imports should
    // differ.
    const byBook = (name: string) => rows.filter((r) => r.startsWith(`${name}|`)).map((r) => r.slice(name.length));
    // The author line before the first heading becomes a 序言 chapter, so two headings give three
    // rows.
    expect(byBook('utf8')).toHaveLength(3);
    expect(byBook('gbk')).toEqual(byBook('utf8'));
  });

  // Each row fails for its own reason, but the outcome is the same: false, one toast with the file
  // name less its extension, and no book row.
  it.each([
    ['an upper-case extension', new File(['###书籍信息###\n书名：甲\n'], '书.TXT'), '导入《书》失败'],
    ['another kind of file', new File(['x'], '书.md'), '导入《书》失败'],
    ['bytes valid in neither UTF-8 nor GBK', new File([new Uint8Array([0x61, 0x81, 0x20, 0x81])], '坏.txt'), '导入《坏》失败'],
    ['an empty file', new File([], '空.txt'), '导入《空》失败'],
    ['a text holding U+0000', new File(['a\u0000b'], '零.txt'), '导入《零》失败'],
  ])('%s fails with the toast and stores nothing', async (_name, file, toast) => {
    expect(await BookIEUtil.importBook(file)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(await storedRows('book')).toEqual([]);
  });

  it('a failing insert rolls the whole book back and leaves the shelf as it was', async () => {
    await new TBBook().createBook(makeBook('keep', { name: '留' }));
    // Only the first chapter insert throws; later calls reach the real method again, so other
    // tests are not affected.
    vi.spyOn(TBChapter.prototype, 'createChapter').mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    const text = BookIEUtil.generateExportBookContent(sampleBook(), true);
    expect(await BookIEUtil.importBook(new File([text], 'x.txt'))).toBe(false);
    // The message has the title from the text and not the file name x, since parsing had already
    // succeeded when the insert failed.
    expect(toasts).toEqual(['导入《山河》失败']);
    expect((await storedRows('book')).map((r) => r.id)).toEqual(['keep']);
    expect(await storedRows('book_chapter')).toEqual([]);
    expect(await storedRows('book_volume')).toEqual([]);
  });

  it('picks a file through the picker and imports it; a cancelled picker does nothing', async () => {
    await new TBGroup().createGroup(makeGroup('g1', { sort: 1 }));
    // The answers are used up in order: the first call below is cancelled, the second gets the
    // file. In its text 题 is the title line, 1 a heading and 一 the body.
    const picker = new MemoryFilePicker().willCancel().willPick('题\n1\n一', '选中.txt');
    setFilePickerPort(picker);
    try {
      await BookIEUtil.showSelectImportBookFilePage();
      expect(toasts).toEqual([]);
      await BookIEUtil.showSelectImportBookFilePage({ groupId: 'g1' });
      expect(toasts).toEqual(['导入《选中》成功']);
      expect((await new TBBook().findBookList({ groupId: 'g1' })).map((b) => b.name)).toEqual(['选中']);
    } finally {
      // The port outlives the test, so it is cleared even when an expectation above fails.
      setFilePickerPort(null);
    }
  });
});

describe('.docx import', () => {
  it('a dedicated .txt converted by LibreOffice, and our own .docx export, import to the same book as the .txt', async () => {
    const text = BookIEUtil.generateExportBookContent(sampleBook(), true);
    await BookIEUtil.importBook(new File([text], 'plain.txt'));
    const fromTxt = tree(await onlyStoredBook());

    // The result is keyed by the input name, so the .docx bytes are found under office.txt.
    const converted = convertWithOffice({ 'office.txt': new TextEncoder().encode(text) }, 'docx', 'docx')['office.txt'];
    // A second book would make onlyStoredBook ambiguous, so each import gets its own database. The
    // toast list is not reset, which is why three messages are expected at the end.
    freshWriterDatabase();
    expect(await BookIEUtil.importBook(new File([converted as Uint8Array<ArrayBuffer>], 'office.docx'))).toBe(true);
    expect(tree(await onlyStoredBook())).toEqual(fromTxt);

    const ours = (await BookIEUtil.archiveToDocx(text))!;
    freshWriterDatabase();
    expect(await BookIEUtil.importBook(new File([ours as Uint8Array<ArrayBuffer>], 'ours.docx'))).toBe(true);
    expect(tree(await onlyStoredBook())).toEqual(fromTxt);
    expect(toasts).toEqual(['导入《山河》成功', '导入《山河》成功', '导入《山河》成功']);
  }, 180_000);

  // Builds the smallest archive the tests need. Passing another `name` gives a valid zip that
  // lacks the main document part.
  function docx(documentXml: string, name = 'word/document.xml'): File {
    const bytes = zipSync({ '[Content_Types].xml': new TextEncoder().encode('<Types/>'), [name]: new TextEncoder().encode(documentXml) });
    return new File([bytes as Uint8Array<ArrayBuffer>], 'd.docx');
  }

  const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"';

  it('reads a line per paragraph: runs joined, breaks as line feeds, tabs kept, fallback content skipped', async () => {
    const xml =
      `<w:document ${W}><w:body>` +
      '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="420"/></w:tabs></w:pPr><w:r><w:t>###</w:t></w:r><w:r><w:t>书籍信息</w:t></w:r><w:r><w:t>###</w:t></w:r></w:p>' +
      '<w:p><w:r><w:t>书名：</w:t></w:r><w:r><w:t xml:space="preserve">甲 &amp; 乙</w:t></w:r></w:p>' +
      '<w:p><w:r><w:t>###章节内容###</w:t></w:r></w:p><w:p><w:r><w:t>#C#一#C#</w:t></w:r></w:p>' +
      '<w:p><w:r><w:tab/><w:t>缩进</w:t><w:br/><w:t>换行</w:t></w:r>' +
      '<mc:AlternateContent><mc:Choice Requires="wps"><w:r><w:t>框</w:t></w:r></mc:Choice><mc:Fallback><w:r><w:t>框</w:t></w:r></mc:Fallback></mc:AlternateContent></w:p>' +
      '</w:body></w:document>';
    // The tab inside w:tabs defines a tab stop and is no character, so the first line has no
    // leading tab, while the one inside a run becomes \t. 框 stands in both Choice and Fallback but
    // must come out once.
    expect(await BookIEUtil._extractTextFromDocx(docx(xml))).toBe('###书籍信息###\n书名：甲 & 乙\n###章节内容###\n#C#一#C#\n\t缩进\n换行框');
  });

  // Unreadable input must give an empty string and not throw. In the first row &b; would expand to
  // three times aaaa, twelve characters, if entities were resolved; the expected text has none of
  // them.
  it.each([
    ['a DOCTYPE with nested entities', docx(`<!DOCTYPE w [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;">]><w:document ${W}><w:body><w:p><w:r><w:t>&b;</w:t></w:r></w:p></w:body></w:document>`)],
    ['an archive without word/document.xml', docx('<x/>', 'word/other.xml')],
    ['bad XML', docx(`<w:document ${W}><w:body><w:p>`)],
    ['a file that is no archive', new File(['not a zip'], 'd.docx')],
  ])('%s gives the empty text', async (_name, file) => {
    expect(await BookIEUtil._extractTextFromDocx(file)).toBe('');
  });
});
