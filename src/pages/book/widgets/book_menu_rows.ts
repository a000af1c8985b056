import type { BookEntity } from '../../../entity/book_entity';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { VolumeEntity } from '../../../entity/volume_entity';

/** Height of every row of the catalogue: volume, chapter, outline item and create row. */
export const BOOK_MENU_ROW_HEIGHT = 50;
/** Height of the "未分卷（以下N章）" header over the loose chapters. */
export const LOOSE_HEADER_HEIGHT = 22;

/** Indents of a chapter row by where it stands. */
export const CHAPTER_INDENT = { inVolume: 45, loose: 35, outline: 15 } as const;
/** Indents of a "新建章节" row. */
export const CREATE_INDENT = { inVolume: 46, loose: 35 } as const;

export type BookMenuRow =
  | { kind: 'volume'; id: string; volume: VolumeEntity }
  | { kind: 'chapter'; id: string; chapter: ChapterEntity; indent: number }
  | { kind: 'create'; id: string; volume: VolumeEntity | null }
  | { kind: 'looseHeader'; id: string; count: number };

export function rowHeight(row: BookMenuRow): number {
  return row.kind === 'looseHeader' ? LOOSE_HEADER_HEIGHT : BOOK_MENU_ROW_HEIGHT;
}

function inOrder<T>(list: readonly T[], desc: boolean): readonly T[] {
  return desc ? [...list].reverse() : list;
}

/**
 * The rows of the chapters tab, top to bottom, as the list shows them: every
 * volume (its chapters and create row under it while expanded), then, when
 * the book has volumes, the header over the loose chapters, then the loose
 * chapters and their create row. In descending order each create row comes
 * before its chapters, which run backwards; volumes stay above the loose
 * chapters either way. The lists of the tree are in ascending sort.
 */
export function buildChapterRows(book: BookEntity, isDescOrder: boolean): BookMenuRow[] {
  const rows: BookMenuRow[] = [];
  const group = (chapters: readonly ChapterEntity[], volume: VolumeEntity | null) => {
    const indent = volume ? CHAPTER_INDENT.inVolume : CHAPTER_INDENT.loose;
    const create: BookMenuRow = { kind: 'create', id: `create:${volume?.id ?? ''}`, volume };
    if (isDescOrder) rows.push(create);
    for (const chapter of inOrder(chapters, isDescOrder)) rows.push({ kind: 'chapter', id: chapter.id, chapter, indent });
    if (!isDescOrder) rows.push(create);
  };
  for (const volume of inOrder(book.volumeList, isDescOrder)) {
    rows.push({ kind: 'volume', id: `volume:${volume.id}`, volume });
    if (volume.isExpanded) group(volume.chapterList, volume);
  }
  if (book.volumeCount >= 1 || book.volumeList.length > 0) {
    rows.push({ kind: 'looseHeader', id: 'looseHeader', count: book.chapterList.length });
  }
  group(book.chapterList, null);
  return rows;
}
