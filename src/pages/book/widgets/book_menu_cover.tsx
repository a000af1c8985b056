import type { CSSProperties } from 'react';
import type { BookEntity } from '../../../entity/book_entity';
import { ThemeUtil } from '../../../utils/theme_util';
import { VerticalText, VerticalTextView } from '../../../widget/vertical_text';
import { BookCoverPicture } from '../../bookshelf/widgets/book_cover_picture';

const inkColor = 'rgba(0, 0, 0, 0.87)';

export interface TitledCoverStyle {
  width: number;
  height: number;
  /** Distance of both texts from the top and from their side. */
  inset: number;
  /** Greatest height of one column of text. */
  columnHeight: number;
  title: { text: string; fontSize: number; fontWeight: number; letterSpacing?: number };
  authorFontSize: number;
  authorLetterSpacing?: number;
  style?: CSSProperties;
}

/** The author line of a cover: the author, or 无名, and 著. */
export function coverAuthor(book: BookEntity): string {
  return `${book.author === '' ? '无名' : book.author} 著`;
}

/**
 * A book's cover picture; a book without a cover of its own gets its title
 * written downwards at the top left and its author at the top right.
 */
export function TitledBookCover({ book, look, testId }: { book: BookEntity; look: TitledCoverStyle; testId?: string }) {
  const { width, height, inset, columnHeight, title } = look;
  const canvasWidth = Math.max(0, width - 2 * inset);
  const name = new VerticalText(title.text, columnHeight, { fontSize: title.fontSize, fontWeight: title.fontWeight, letterSpacing: title.letterSpacing, color: inkColor }, 'ltr');
  const author = new VerticalText(coverAuthor(book), columnHeight, { fontSize: look.authorFontSize, letterSpacing: look.authorLetterSpacing, color: inkColor }, 'rtl');
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width, height, borderRadius: 6, overflow: 'hidden', opacity: ThemeUtil.isDarkMode ? 0.85 : 1, ...look.style }}
    >
      <BookCoverPicture cover={book.cover} width={width} height={height} />
      {book.cover === '' && (
        <>
          <div style={{ position: 'absolute', left: inset, top: inset, pointerEvents: 'none' }}>
            <VerticalTextView painter={name} width={canvasWidth} height={columnHeight} />
          </div>
          <div style={{ position: 'absolute', right: inset, top: inset, pointerEvents: 'none' }}>
            <VerticalTextView painter={author} width={canvasWidth} height={columnHeight} />
          </div>
        </>
      )}
    </div>
  );
}
