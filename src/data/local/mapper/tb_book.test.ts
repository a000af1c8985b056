/*
 * Runs the book mapper against a fresh in-memory SQLite database for each test and checks what
 * comes back through its finders, updates and tree loads. The mappers are built without an
 * executor and reach the database set up before the test, while the handle kept here serves to
 * export the file for the sqlite3 tool. That tool recomputes the counts independently, so a
 * mistake in the mapper's own query cannot hide in the expected values. Rows are made through the
 * volume, chapter and group mappers, so trashed, tombstoned, dirty and clean states come from the
 * same code paths the mapper has to read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryDatabaseFile } from '../../../../testing/sqlite/sqlite_cli';
import {
  exportOfflineFile,
  freshWriterDatabase,
  makeBook,
  makeChapter,
  makeGroup,
  makeVolume,
  storedRow,
} from '../../../../testing/fixtures/writer_fixture';
import type { BookEntity } from '../../../entity/book_entity';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { TBBase } from './tb_base';
import { TBBook } from './tb_book';
import { TBChapter } from './tb_chapter';
import { TBGroup } from './tb_group';
import { TBVolume } from './tb_volume';

/**
 * Replaced before each test; `countsByCli` and the tombstone check export whatever database it
 * currently points to.
 */
let port: MemorySqlite;

beforeEach(() => {
  port = freshWriterDatabase();
});
// Runs after a failing test too, so the fixed clock of the update test cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/** A small deterministic generator, so the mixed fixture is the same on every run. */
function seeded(seed: number): () => number {
  // The state lives in the closure, so each call advances it and the order of the draws matters:
  // adding or removing one draw in `buildMixedShelf` changes every word count and fate after it.
  let s = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the result lies in [0, 1). Seed 7 gives
    // 7724619060, which leaves 1282168116 and a first draw of about 0.597; as a word count of the
    // first chapter that is floor(0.597056 * 5000) = 2985.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Books with volumes, chapters and outline items in every state: live,
 * trashed, tombstoned (pushed deletions waiting), live chapters inside a
 * trashed volume, and a book with nothing in it.
 */
async function buildMixedShelf(): Promise<void> {
  const books = new TBBook();
  const volumes = new TBVolume();
  const chapters = new TBChapter();
  const random = seeded(7);
  // Has neither volumes nor chapters, so its sums run over no rows and must still come out as 0.
  await books.createBook(makeBook('empty', { sort: 0 }));
  for (let b = 0; b < 8; b++) {
    const bookId = `b${b}`;
    // The remainder puts b0, b3 and b6 into g1, the three ids the group check expects; the other
    // books stay on the root. Sort starts at 1 because `empty` holds 0.
    await books.createBook(makeBook(bookId, { sort: b + 1, groupId: b % 3 === 0 ? 'g1' : '' }));
    for (let v = 0; v < 3; v++) {
      const volumeId = `${bookId}v${v}`;
      await volumes.createVolume(makeVolume(volumeId, bookId, { sort: v, usn: v * 10 }));
      for (let c = 0; c < 6; c++) {
        const id = `${volumeId}c${c}`;
        // Drawn before the fate, so trashed and tombstoned chapters carry words as well and would
        // inflate the sums if they were counted.
        const wordCount = Math.floor(random() * 5000);
        await chapters.createChapter(makeChapter(id, bookId, { volumeId, sort: c, wordCount, usn: c % 2 }));
        const fate = random();
        // One draw picks the state: below 0.2 is trashed, from 0.2 up to 0.3 is tombstoned, and
        // the rest stays live. The `false` asks for a tombstone instead of a physical delete.
        if (fate < 0.2) await chapters.softDeleteChapter(id);
        else if (fate < 0.3) await chapters.hardDeleteChapter(id, false);
      }
      // Drawn after the volume's chapters have got their own states, so a live chapter can sit in
      // a volume that is no longer live.
      const fate = random();
      if (fate < 0.25) await volumes.softDeleteVolume(volumeId);
      else if (fate < 0.4) await volumes.hardDeleteVolume(volumeId, false);
    }
    for (let o = 0; o < 5; o++) {
      const id = `${bookId}o${o}`;
      const wordCount = Math.floor(random() * 800);
      // With o from 0 to 4 the type runs from 1 to 5, above 0 each time, so these rows belong to
      // the outline counts and not to the chapter counts.
      await chapters.createChapter(makeChapter(id, bookId, { type: 1 + (o % 6), sort: o, wordCount }));
      if (random() < 0.3) await chapters.softDeleteChapter(id);
    }
    // These four stay live whatever the draws were, so each of b0 to b7 has at least 4 live
    // chapters with 1000 + 1001 + 1002 + 1003 = 4006 words.
    for (let c = 0; c < 4; c++) {
      await chapters.createChapter(makeChapter(`${bookId}loose${c}`, bookId, { sort: 100 + c, wordCount: 1000 + c }));
    }
  }
}

/**
 * Compared by position, so `countsOf` and the columns selected in `countsByCli` must keep the same
 * order: id, volumes, chapters, outline items, chapter words, outline words.
 */
type Counts = [string, number, number, number, number, number];

function countsOf(book: BookEntity): Counts {
  return [
    book.id,
    book.volumeCount,
    book.chapterCount,
    book.outlineCount,
    book.chapterWordCount,
    book.outlineWordCount,
  ];
}

/** The same five counts, written the plain way and computed by the sqlite3 tool on the exported file. */
async function countsByCli(): Promise<Counts[]> {
  const lines = queryDatabaseFile(
    await exportOfflineFile(port),
    `SELECT b.id,
       (SELECT COUNT(*) FROM book_volume WHERE bookId = b.id AND deletedAt = 0),
       (SELECT COUNT(*) FROM book_chapter WHERE bookId = b.id AND type = 0 AND deletedAt = 0),
       (SELECT COUNT(*) FROM book_chapter WHERE bookId = b.id AND type > 0 AND deletedAt = 0),
       (SELECT IFNULL(SUM(wordCount), 0) FROM book_chapter WHERE bookId = b.id AND type = 0 AND deletedAt = 0),
       (SELECT IFNULL(SUM(wordCount), 0) FROM book_chapter WHERE bookId = b.id AND type > 0 AND deletedAt = 0)
     FROM book b ORDER BY b.id;`,
  );
  // The tool returns one text line per book with `|` between the columns. `empty|0|0|0|0|0`
  // becomes `['empty', 0, 0, 0, 0, 0]`; this works because the fixture's ids contain no `|`, and
  // without the `Number` step strings would be compared with numbers.
  return lines.map((line) => {
    const [id, ...numbers] = line.split('|');
    return [id, ...numbers.map(Number)] as Counts;
  });
}

describe('TBBook counts', () => {
  it('equal what the sqlite3 tool computes on the same file, trashed rows and tombstones included', async () => {
    await buildMixedShelf();
    const expected = await countsByCli();
    // Eight numbered books plus `empty`. Without this check two empty results would agree and
    // prove nothing.
    expect(expected).toHaveLength(9);
    // The fixture must really hold what the counts have to leave out.
    const [tombstones] = queryDatabaseFile(
      await exportOfflineFile(port),
      'SELECT COUNT(*) FROM book_chapter WHERE expunged = 1;',
    );
    expect(Number(tombstones)).toBeGreaterThan(0);

    const listed = (await new TBBook().findBookList()).map(countsOf);
    // The mapper lists by sort, which puts `empty` first, while the tool orders by id, which puts
    // it last. The copy is therefore sorted by id before the comparison.
    expect([...listed].sort((a, b) => a[0].localeCompare(b[0]))).toEqual(expected);
    // Reads each book on its own as well, since the single read and the list must give the same
    // counts.
    for (const row of expected) expect(countsOf((await new TBBook().findBook(row[0]))!)).toEqual(row);
    const inGroup = (await new TBBook().findBookList({ groupId: 'g1' })).map(countsOf);
    // Needs no sorting: the sorts 1, 4 and 7 of b0, b3 and b6 already follow their ids.
    expect(inGroup).toEqual(expected.filter(([id]) => ['b0', 'b3', 'b6'].includes(id)));
  });

  it('gives 0 for a book without volumes or chapters, and keeps outline items out of the chapter counts', async () => {
    const books = new TBBook();
    const chapters = new TBChapter();
    await books.createBook(makeBook('a'));
    await books.createBook(makeBook('b'));
    await chapters.createChapter(makeChapter('c1', 'b', { wordCount: 300 }));
    await chapters.createChapter(makeChapter('c2', 'b', { wordCount: 200 }));
    await chapters.softDeleteChapter('c2');
    await chapters.createChapter(makeChapter('o1', 'b', { type: 4, wordCount: 50 }));
    expect(countsOf((await books.findBook('a'))!)).toEqual(['a', 0, 0, 0, 0, 0]);
    // The trashed c2 adds neither a chapter nor its 200 words, and the type 4 item goes to the
    // outline side: 1 chapter with 300 words, 1 outline item with 50.
    expect(countsOf((await books.findBook('b'))!)).toEqual(['b', 0, 1, 1, 300, 50]);
  });
});

describe('TBBook finders', () => {
  // Five books, all created without the sync flag and so dirty. Soft deletion moves `trashed` from
  // group g to the root, and `gone` remains as a tombstone. Both still occupy a sort on the root,
  // which the sort test relies on.
  async function shelf(): Promise<void> {
    const books = new TBBook();
    await books.createBook(makeBook('root2', { sort: 2 }));
    await books.createBook(makeBook('root1', { sort: 1 }));
    await books.createBook(makeBook('inGroup', { sort: 0, groupId: 'g' }));
    await books.createBook(makeBook('trashed', { sort: 3, groupId: 'g' }));
    await books.softDeleteBook('trashed');
    await books.createBook(makeBook('gone', { sort: 4, usn: 5 }));
    await books.hardDeleteBook('gone', false);
  }

  // An option left out does not filter. Asking for group g without a state still yields just
  // `inGroup`, because trashing took the other book out of the group, not because trashed rows are
  // hidden. In the last case the quoted text must be matched as a plain value; if it became part
  // of the statement, the condition would hold for every row.
  it.each<[string, Parameters<TBBook['findBookList']>[0], string[]]>([
    ['the live books of the root, by sort', { groupId: '', isDeleted: false, isExpunged: false }, ['root1', 'root2']],
    ['the trash', { isDeleted: true, isExpunged: false }, ['trashed']],
    ['a group in every state', { groupId: 'g' }, ['inGroup']],
    ['dirty rows of every state', { isDirty: true }, ['inGroup', 'root1', 'root2', 'trashed', 'gone']],
    ['tombstones', { isExpunged: true }, ['gone']],
    ['nothing for a group id that looks like SQL', { groupId: "' OR 1=1 --" }, []],
  ])('lists %s', async (_label, options, ids) => {
    await shelf();
    expect((await new TBBook().findBookList(options)).map((b) => b.id)).toEqual(ids);
  });

  it('reads a book in the trash without the live-only option, and not with it', async () => {
    await shelf();
    expect((await new TBBook().findBook('trashed'))?.deletedAt).toBeGreaterThan(0);
    // Only an explicit `false` adds the live condition, so the same id gives null here but a row
    // in the plain read above.
    expect(await new TBBook().findBook('trashed', false, { isDeleted: false })).toBeNull();
    expect(await new TBBook().findBook('nope')).toBeNull();
  });

  it('restores a book from a group onto the root', async () => {
    await shelf();
    // The group is already gone while the book is in the trash, so a restore has no former group
    // to return to.
    expect((await new TBBook().findBook('trashed'))?.groupId).toBe('');
    await new TBBook().restoreBook('trashed');
    const restored = (await new TBBook().findBook('trashed'))!;
    expect([restored.groupId, restored.deletedAt]).toEqual(['', 0]);
  });

  it('takes the trashed and tombstoned books of the root into its largest sort, with the groups', async () => {
    expect(await new TBGroup().getZeroGroupBookAndGroupSort()).toBe(0);
    expect(await new TBBook().getBookMaxSort('')).toBe(0);
    await shelf();
    await new TBGroup().createGroup(makeGroup('g', { sort: 3 }));
    // The root holds books at 1, 2, 3 and 4 and the group at 3, so 4 wins, and it comes from the
    // tombstone. Group g has one book with sort 0, which gives the same answer as a group without
    // books.
    expect(await new TBGroup().getZeroGroupBookAndGroupSort()).toBe(4);
    expect(await new TBBook().getBookMaxSort('g')).toBe(0);
    expect(await new TBBook().getBookMaxSort('')).toBe(4);
  });

  it('counts every book row, or the dirty or clean ones', async () => {
    await shelf();
    // The sync flag stores this row clean, making it the single clean one beside the five dirty
    // books of the shelf: 6 in total, 5 dirty, 1 clean.
    await new TBBook().createBook(makeBook('pulled', { usn: 9 }), { isSyncData: true });
    expect(await new TBBook().getTotalRow()).toBe(6);
    expect(await new TBBook().getTotalRow({ isDirty: true })).toBe(5);
    expect(await new TBBook().getTotalRow({ isDirty: false })).toBe(1);
  });
});

describe('TBBook.updateBook', () => {
  it('writes nothing for the entity just read, and marks a changed one dirty with a new time', async () => {
    // Just `Date` is faked; timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const books = new TBBook();
    await books.createBook(makeBook('a', { usn: 3 }), { isSyncData: true });
    // Gives the book a nonzero chapter count and word sum, so the entity read back carries
    // computed values into the comparison.
    await new TBChapter().createChapter(makeChapter('c', 'a', { wordCount: 12 }));
    vi.setSystemTime(2_000);
    const read = (await books.findBook('a'))!;
    // `userId` is not among the book's stored columns, so setting it must not turn an untouched
    // book into an edited one.
    read.userId = 42;
    expect(await books.updateBook(read)).toBe(0);
    expect((await books.findBook('a'))!.dirty).toBe(0);

    read.name = '新名字';
    expect(await books.updateBook(read)).toBe(1);
    // The stamps go into the passed entity as well as into the row, so the caller holds the values
    // that were stored. The usn stays 3, since a local edit does not change it.
    expect([read.dirty, read.updatedAt]).toEqual([1, 2_000]);
    const stored = (await books.findBook('a'))!;
    expect([stored.name, stored.dirty, stored.updatedAt, stored.usn]).toEqual(['新名字', 1, 2_000, 3]);
  });

  it('does not count a book whose computed counts alone differ as changed: nothing is written, the row stays clean', async () => {
    const books = new TBBook();
    await books.createBook(makeBook('a'), { isSyncData: true });
    const read = (await books.findBook('a'))!;
    // `updateBook` copies the given counts onto the stored book before comparing, so these
    // invented values cancel out. Without that step, a count gone stale in an open entity would
    // mark the book dirty and send it to the sync.
    read.chapterCount = 5;
    read.chapterWordCount = 900;
    expect(await books.updateBook(read)).toBe(0);
    expect((await storedRow('book', 'a'))!.dirty).toBe(0);
    // The invented counts are still in the entity, but a real column now differs too, so the row
    // is written.
    read.name = '改名';
    expect(await books.updateBook(read)).toBe(1);
  });

  it('stores a pulled update clean with the time it came with', async () => {
    const books = new TBBook();
    await books.createBook(makeBook('a'));
    // The book was created dirty. The sync flag has to clear that and keep 555 as the time; a
    // stamp with the current time would make the server's version look like a local edit.
    const pulled = Object.assign((await books.findBook('a'))!, { name: '服务器', usn: 77, updatedAt: 555 });
    expect(await books.updateBook(pulled, { isSyncData: true })).toBe(1);
    const stored = (await books.findBook('a'))!;
    expect([stored.name, stored.usn, stored.dirty, stored.updatedAt]).toEqual(['服务器', 77, 0, 555]);
  });
});

describe('TBBook tree', () => {
  // Volumes, loose chapters and outline items are created against their sort order, so a read in
  // insertion order fails. `v1cx` is trashed with sort 0 and would come first in v1 if it were
  // read. `vtc` is live but sits in a trashed volume: the live tree must drop it, since no loaded
  // volume takes it.
  async function bookWithTree(): Promise<void> {
    await new TBBook().createBook(makeBook('b'));
    const volumes = new TBVolume();
    const chapters = new TBChapter();
    await volumes.createVolume(makeVolume('v2', 'b', { sort: 2 }));
    await volumes.createVolume(makeVolume('v1', 'b', { sort: 1 }));
    await volumes.createVolume(makeVolume('vt', 'b', { sort: 3 }));
    await volumes.softDeleteVolume('vt');
    await chapters.createChapter(makeChapter('l2', 'b', { sort: 2, content: '散章二' }));
    await chapters.createChapter(makeChapter('l1', 'b', { sort: 1, content: '散章一' }));
    await chapters.createChapter(makeChapter('v1c2', 'b', { volumeId: 'v1', sort: 2 }));
    await chapters.createChapter(makeChapter('v1c1', 'b', { volumeId: 'v1', sort: 1, content: '正文' }));
    await chapters.createChapter(makeChapter('v1cx', 'b', { volumeId: 'v1', sort: 0 }));
    await chapters.softDeleteChapter('v1cx');
    await chapters.createChapter(makeChapter('vtc', 'b', { volumeId: 'vt', sort: 1 }));
    await chapters.createChapter(makeChapter('o2', 'b', { type: 2, sort: 2 }));
    await chapters.createChapter(makeChapter('o1', 'b', { type: 5, sort: 1 }));
  }

  // Reduces the tree to ids, so one comparison covers both order and nesting.
  const shape = (book: BookEntity) => ({
    chapters: book.chapterList.map((c) => c.id),
    volumes: book.volumeList.map((v) => [v.id, v.chapterList.map((c) => c.id)]),
    outlines: book.outlineList.map((o) => o.id),
  });

  it('loads the live tree in sort order, bodies left out unless asked for', async () => {
    await bookWithTree();
    const book = (await new TBBook().findBook('b', true, { isDeleted: false }))!;
    expect(shape(book)).toEqual({
      chapters: ['l1', 'l2'],
      volumes: [
        ['v1', ['v1c1', 'v1c2']],
        ['v2', []],
      ],
      outlines: ['o1', 'o2'],
    });
    expect(book.chapterList[0].content).toBe('');
    const full = (await new TBBook().findBook('b', true, { isDeleted: false, containsContent: true }))!;
    expect([full.chapterList[0].content, full.volumeList[0].chapterList[0].content]).toEqual(['散章一', '正文']);
  });

  it('for a list, loads the same live tree with what its rows show and a reorder writes, and no outline items', async () => {
    await bookWithTree();
    // Changes the sort of l2 through the mapper first, so the comparison below also covers a moved
    // chapter.
    await new TBChapter().updateChapterPlace('l2', '', 7);
    const stored = (await new TBBook().findBook('b', true, { isDeleted: false }))!;
    const book = (await new TBBook().findBook('b', true, { isDeleted: false, listOnly: true }))!;
    // Both reads must agree on chapters and volumes; the spread then replaces the outline ids with
    // an empty list, which is the one permitted difference in shape.
    expect(shape(book)).toEqual({ ...shape(stored), outlines: [] });
    // Limits the comparison to the fields a list read has to supply. Content is among them,
    // because both reads must leave it empty.
    const listed = ({ id, bookId, volumeId, title, wordCount, type, sort, updatedAt, content }: ChapterEntity) => ({ id, bookId, volumeId, title, wordCount, type, sort, updatedAt, content });
    expect([...book.chapterList, ...book.volumeList[0].chapterList].map(listed)).toEqual([...stored.chapterList, ...stored.volumeList[0].chapterList].map(listed));
  });

  it('loads every state without the option, and leaves the tree out without containsChildren', async () => {
    await bookWithTree();
    const book = (await new TBBook().findBook('b', true))!;
    // With no live filter the trashed volume appears with its chapter, and `v1cx` leads v1 because
    // of its sort 0.
    expect(shape(book).volumes).toEqual([
      ['v1', ['v1cx', 'v1c1', 'v1c2']],
      ['v2', []],
      ['vt', ['vtc']],
    ]);
    expect(shape((await new TBBook().findBook('b'))!)).toEqual({ chapters: [], volumes: [], outlines: [] });
  });

  it('loads inside a transaction body on the body’s transaction', async () => {
    await bookWithTree();
    let loaded: BookEntity | null = null;
    const ok = await TBBase.runTransaction(async (txn) => {
      // The mapper gets the transaction as its executor and hands it on to the chapter and volume
      // mappers that load the tree, so all reads of the tree run on that transaction.
      loaded = await new TBBook(txn).findBook('b', true, { isDeleted: false });
    });
    expect(ok).toBe(true);
    expect(shape(loaded!).chapters).toEqual(['l1', 'l2']);
  });
});

describe('TBBook quick input', () => {
  // Trimming only decides whether the text is blank. Otherwise the text is split as stored, so
  // spaces around a phrase survive and two separators in a row give an empty phrase.
  it.each<[string, string[]]>([
    ['', []],
    ['  ', []],
    ['甲', ['甲']],
    ['甲;;乙', ['甲', '', '乙']],
    [' 甲 ; 乙', [' 甲 ', ' 乙']],
  ])('reads %j as %j', async (quickInput, phrases) => {
    await new TBBook().createBook(makeBook('a', { quickInput }));
    expect(await new TBBook().findBookQuickInputList('a')).toEqual(phrases);
  });

  it('writes the phrases joined with ";", dirty with a new time, and reads nothing for a missing book', async () => {
    await new TBBook().createBook(makeBook('a'), { isSyncData: true });
    // The empty phrase is kept as `;;`, so reading the value back gives the same three entries.
    expect(await new TBBook().updateBookQuickInputList('a', ['他说', '', '她笑'])).toBe(1);
    const stored = (await new TBBook().findBook('a'))!;
    expect([stored.quickInput, stored.dirty]).toEqual(['他说;;她笑', 1]);
    expect(await new TBBook().findBookQuickInputList('nope')).toEqual([]);
    // No chapter c9 exists in this test; the id is stored as given, without a lookup.
    expect(await new TBBook().updateBookRecentChapterId('a', 'c9')).toBe(1);
    expect((await new TBBook().findBook('a'))!.recentChapterId).toBe('c9');
  });
});
