/*
 * Draws one shelf entry, either as a cover filling its parent or as a row with the same cover, a
 * few detail lines and a more button. The cover box measures itself first and hands its pixel size
 * down to a book picture or a group mosaic, which compute their inner sizes from it. A mosaic
 * reuses the book picture for its tiles. Nothing is stored here apart from the measured size:
 * theme values and entity fields are read at each render.
 */
import { useRef } from 'react';
import { BookEntity } from '../../../entity/book_entity';
import type { GroupEntity } from '../../../entity/group_entity';
import { Color } from '../../../utils/color';
import { StringUtil } from '../../../utils/string_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { TrashUtil } from '../../../utils/trash_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { VerticalText, VerticalTextView } from '../../../widget/vertical_text';
import { BookCoverPicture } from './book_cover_picture';
import { useBoxSize } from './use_box_size';

/**
 * The ink is the same in both themes; in dark mode CoverBox dims the whole cover through its
 * opacity instead.
 */
const inkColor = 'rgba(0, 0, 0, 0.87)';
const groupBoxColor = new Color(0xff3d4049);
const TITLE_LIMIT = 10;

/** The title of a cover without picture: the first ten code units (nine when the tenth would halve a character), and "~" when there are more. */
export function coverTitle(name: string): string {
  // The "~" comes on top of the limit, so eleven plain characters become ten and the mark, while a
  // name of exactly ten is returned unchanged.
  return name.length > TITLE_LIMIT ? `${StringUtil.limitLength(name, TITLE_LIMIT)}~` : name;
}

interface Props {
  data: BookEntity | GroupEntity;
  /** 0: the cover alone, filling the box the caller gives it; otherwise the row with details. */
  listStyle: number;
  /** Adds the remaining retention time (the book trash). */
  isTrash?: boolean;
  /**
   * The button is drawn even without this callback; a tap then does nothing.
   */
  onMore?: () => void;
}

/** A book or a group of the bookshelf: a bare cover in the grids, a row with details in the lists. */
export function BookListItemWidget({ data, listStyle, isTrash = false, onMore }: Props) {
  // isTrash and onMore have no effect on a bare cover, and every listStyle other than 0 gives the
  // row.
  if (listStyle === 0) return <CoverBox data={data} />;
  return <ItemRow data={data} isTrash={isTrash} onMore={onMore} />;
}

function CoverBox({ data }: { data: BookEntity | GroupEntity }) {
  const box = useRef<HTMLDivElement>(null);
  // The size is 0 by 0 on the first render, before the element exists. The picture waits for a
  // positive width, so the children never compute with an unmeasured box.
  const size = useBoxSize(box);
  const dark = ThemeUtil.isDarkMode;
  // The choice rests on the class, not on the fields: a plain-object copy of a book would be drawn
  // as a group and fail on its missing bookList.
  const book = data instanceof BookEntity ? data : null;
  return (
    <div
      ref={box}
      data-testid="cover-box"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 9,
        overflow: 'hidden',
        boxShadow: dark ? 'none' : '1.5px 1.5px 5px rgba(0, 0, 0, 0.15)',
        opacity: dark ? 0.85 : 1,
        background: book ? 'transparent' : groupBoxColor.css,
      }}
    >
      {size.width > 0 &&
        (book ? (
          <BookPicture book={book} hasCover={book.cover !== ''} width={size.width} height={size.height} />
        ) : (
          <GroupPicture group={data as GroupEntity} width={size.width} height={size.height} />
        ))}
    </div>
  );
}

/**
 * hasCover says that the texts are to be left out, not that a picture has loaded. A cover key that
 * cannot be loaded therefore shows the default cover without a title.
 */
function BookPicture({ book, hasCover, width, height }: { book: BookEntity; hasCover: boolean; width: number; height: number }) {
  // The texts start 10 from the top, which leaves 5 below: a 92 high cover gives 77. The clamp
  // keeps very small boxes from producing a negative size.
  const columnHeight = Math.max(0, height - 15);
  // 12 is kept free on each side, so a 69 wide cover gives 45. Title and author both get this full
  // width and lie over the same area, one laid out 'ltr' and the other 'rtl'.
  const canvasWidth = Math.max(0, width - 24);
  const title = new VerticalText(coverTitle(book.name), columnHeight, { fontSize: 11, fontWeight: 600, letterSpacing: 5, color: inkColor }, 'ltr');
  const author = new VerticalText(`${book.author} 著`, columnHeight, { fontSize: 8, fontWeight: 400, letterSpacing: 5, color: inkColor }, 'rtl');
  return (
    <div style={{ position: 'relative', width, height }}>
      <BookCoverPicture cover={book.cover} width={width} height={height} />
      {!hasCover && (
        <>
          <div style={{ position: 'absolute', left: 12, top: 10, pointerEvents: 'none' }}>
            <VerticalTextView painter={title} width={canvasWidth} height={columnHeight} />
          </div>
          <div style={{ position: 'absolute', right: 12, top: 10, pointerEvents: 'none' }}>
            <VerticalTextView painter={author} width={canvasWidth} height={columnHeight} />
          </div>
        </>
      )}
    </div>
  );
}

/** Up to four covers of the group's books, two by two; an empty group is the dark box alone. */
function GroupPicture({ group, width, height }: { group: GroupEntity; width: number; height: number }) {
  // The 15 is the 5 padding on both sides plus the 5 gap between the columns: a 69 wide box gives
  // tiles of 27. The height is split the same way, with the last 5 left free at the bottom.
  const tileWidth = (width - 15) * 0.5;
  const tileHeight = (height - 15) * 0.5;
  // Tiles set hasCover for every book, so one without a cover shows no title or author at this
  // small size.
  return (
    <div data-testid="group-mosaic" style={{ display: 'grid', gridTemplateColumns: `repeat(2, ${tileWidth}px)`, gap: 5, padding: '5px 5px 0' }}>
      {group.bookList.slice(0, 4).map((book) => (
        <div key={book.id} data-testid="group-tile" style={{ width: tileWidth, height: tileHeight, borderRadius: 3, overflow: 'hidden' }}>
          <BookPicture book={book} hasCover width={tileWidth} height={tileHeight} />
        </div>
      ))}
    </div>
  );
}

/**
 * ItemRow uses each line as its React key, so the lines of one entry must differ; their distinct
 * labels ensure that even when the counts are equal.
 */
function detailLines(data: BookEntity | GroupEntity, isTrash: boolean): string[] {
  // Groups leave here, so they get no retention line even with isTrash set.
  if (!(data instanceof BookEntity)) return [`包含书籍: ${data.bookList.length}本`];
  const lines = [`分卷: ${data.volumeCount}卷`, `章节: ${data.chapterCount}章`, `正文字数: ${data.chapterWordCount}`];
  if (isTrash) lines.push(`剩余保留时间: ${TrashUtil.instance.getRemainingTime(data.deletedAt)}`);
  return lines;
}

/**
 * The fixed 75 by 100 frame gives CoverBox a definite size to measure. The text column may shrink
 * and break long names anywhere, which keeps the button inside the row.
 */
function ItemRow({ data, isTrash, onMore }: { data: BookEntity | GroupEntity; isTrash: boolean; onMore?: () => void }) {
  const grey = ThemeUtil.placeholderColor.css;
  return (
    <div
      data-testid="book-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 0 12px 20px',
        borderBottom: `0.5px solid ${ThemeUtil.separatorColor.css}`,
      }}
    >
      <div style={{ width: 75, height: 100, flex: 'none' }}>
        <CoverBox data={data} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 15, alignSelf: 'flex-start' }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: ThemeUtil.titleColor.css, overflowWrap: 'anywhere' }}>{data.name}</div>
        {detailLines(data, isTrash).map((line) => (
          <div key={line} style={{ marginTop: 5, fontSize: 12, fontWeight: 500, color: grey }}>
            {line}
          </div>
        ))}
      </div>
      <button
        type="button"
        aria-label={`${data.name} 更多操作`}
        className="kit-dialog-button"
        style={{ padding: 20, flex: 'none' }}
        onClick={(e) => {
          // Keeps a tap on the button from also triggering a click handler on an element around
          // the row.
          e.stopPropagation();
          onMore?.();
        }}
      >
        <SvgAssetWidget path="assets/svgs/more.svg" size={14} color={ThemeUtil.titleColor} />
      </button>
    </div>
  );
}
