/*
 * Draws the upper part of the book menu page: the toolbar, the portrait info block, the tab strip
 * and the chips that filter the outlines. Each piece reads what it shows from the BookMenuLogic or
 * the BookEntity it is given, and hands taps straight back to the logic or to a callback. The
 * components here hold no state and subscribe to nothing themselves, so a tap on a tab or chip
 * shows only once their parent renders them again. Toolbar, info block and the backing of the tab
 * strip share one header colour, so stacked together they look like a single dark surface.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BookEntity } from '../../../entity/book_entity';
import { accentColor, Color } from '../../../utils/color';
import { NumberUtil } from '../../../utils/number_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { CustomUnderlineTabIndicator, UnderlineIndicatorView } from '../../../widget/custom_underline_tab_indicator';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { SyncConflictWidget } from '../../bookshelf/widgets/sync_conflict_widget';
import { SyncHandleWidget } from '../../bookshelf/widgets/sync_handle_widget';
import { coverTitle } from '../../bookshelf/widgets/book_list_item_widget';
import { TitledBookCover, type TitledCoverStyle } from './book_menu_cover';
import { BOOK_INFO_HEIGHT, TOOLBAR_HEIGHT, type BookMenuLogic } from '../logics/book_menu_logic';

/** The header is dark in both themes. */
const headerColor = new Color(0xff2b2f38);
/**
 * A Color object because the icon widget is given one for its tint; plain text on the header uses
 * the CSS string '#fff' instead.
 */
const white = new Color(0xffffffff);
const COVER_WIDTH = 88;
const COVER_HEIGHT = 119;
/**
 * Built once at module level and shared by every render. The mark is 12 wide and 3 thick, and is
 * lifted 10 from the bottom edge of the tab button.
 */
const tabIndicator = new CustomUnderlineTabIndicator({ width: 12, borderSide: { color: accentColor, width: 3 }, insets: { bottom: 10 } });

/**
 * The label is the button's accessible name, which it needs because its child is only a picture.
 * The caller's style is spread last, so it can override any default here, the padding included.
 * With 10 of padding around it, a 20 px icon gives a button of 40 by 40.
 */
function IconButton({ label, onClick, children, style }: { label: string; onClick: () => void; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 'none', background: 'transparent', padding: 10, display: 'flex', alignItems: 'center', cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}

/** The toolbar: back, the book's name once the header has collapsed, the conflict tip, the sync button and more. */
export function BookMenuToolbar({ logic, topInset, shrink, onBack }: { logic: BookMenuLogic; topInset: number; shrink: boolean; onBack: () => void }) {
  // Only the icons are dimmed in the dark theme. The book's name and the conflict tip keep full
  // strength, since this opacity is set on the back, sync and more elements and not on the toolbar
  // itself.
  const iconOpacity = ThemeUtil.isDarkMode ? 0.65 : 1;
  // With content-box the top inset is added to TOOLBAR_HEIGHT: an inset of 24 makes the bar
  // TOOLBAR_HEIGHT + 24 high, and the icons stay centred in the part below the inset. The name's
  // box stays in place with an empty text while the header is open, because its flex of 1 is what
  // pushes the buttons after it to the right edge.
  return (
    <div
      data-testid="book-menu-toolbar"
      style={{ boxSizing: 'content-box', height: TOOLBAR_HEIGHT, paddingTop: topInset, display: 'flex', alignItems: 'center', background: headerColor.css, color: '#fff' }}
    >
      <IconButton label="返回" onClick={onBack} style={{ opacity: iconOpacity }}>
        <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={20} color={white} />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {shrink ? logic.book.name : ''}
      </div>
      {/* Settling a conflict rewrites its chapter (title, count, place) whether or not the sync it starts gets through. */}
      <SyncConflictWidget onReturn={() => void logic._getBook()} />
      <div style={{ opacity: iconOpacity, display: 'flex' }}>
        <SyncHandleWidget isLightTheme={false} syncCallback={(event) => logic.onSyncCallback(event)} />
      </div>
      <IconButton label="更多" onClick={() => logic.moreFunction()} style={{ opacity: iconOpacity }}>
        <SvgAssetWidget path="assets/svgs/more.svg" size={20} color={white} />
      </IconButton>
    </div>
  );
}

function MenuCover({ book }: { book: BookEntity }) {
  // The texts start 8 from the top and a column may be 100 high, so they end by 108 of the 119
  // available. The width left for each is 88 - 2 * 8 = 72, and title and author share that same
  // strip, one filling it from the left and the other from the right. The flex of 'none' keeps the
  // cover at 88 wide when a long name or blurb presses on it.
  const look: TitledCoverStyle = {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    inset: 8,
    columnHeight: 100,
    title: { text: coverTitle(book.name), fontSize: 14, fontWeight: 700 },
    authorFontSize: 8,
    style: { flex: 'none' },
  };
  return <TitledBookCover book={book} look={look} testId="book-menu-cover" />;
}

/**
 * One number over its caption. The value comes in as finished text with its unit, such as "3 卷"
 * for a volumeCount of 3, so no formatting is done here.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 14, fontWeight: 600 }}>{value}</span>
      <span style={{ fontSize: 10, opacity: 0.6 }}>{label}</span>
    </div>
  );
}

/** The portrait info block: cover, name, blurb and the three figures of the live chapters. */
export function BookMenuInfoBlock({ book }: { book: BookEntity }) {
  // The height is fixed and includes the padding, so the content has to fit it: the name is cut to
  // one line and the blurb to three, while the automatic top margin holds the figures at the
  // bottom however short the blurb is. The minWidth of 0 lets the text column shrink below its
  // content, without which the ellipsis would not appear. A book with an empty tag shows 简介 in its
  // place.
  return (
    <div
      data-testid="book-menu-info"
      style={{ height: BOOK_INFO_HEIGHT, boxSizing: 'border-box', display: 'flex', gap: 15, padding: '0 20px 1px', background: headerColor.css, color: '#fff' }}
    >
      <MenuCover book={book} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingBottom: 6 }}>
        <div style={{ fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{book.name}</div>
        <div
          style={{ marginTop: 4, fontSize: 12, opacity: 0.7, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {book.tag === '' ? '简介' : book.tag}
        </div>
        <div style={{ marginTop: 'auto', display: 'flex', gap: 22 }}>
          <Figure value={`${book.volumeCount} 卷`} label="分卷" />
          <Figure value={`${book.chapterCount} 章`} label="章节" />
          <Figure value={`${NumberUtil.formatNum(book.chapterWordCount)} 字`} label="正文字数" />
        </div>
      </div>
    </div>
  );
}

/** The tab strip: the two tabs at the left, order, chapter trash and add at the right. */
export function BookMenuTabStrip({ logic }: { logic: BookMenuLogic }) {
  const text = ThemeUtil.titleColor;
  // Tabs are matched by position: the same index decides aria-selected, the text colour and which
  // button carries the underline, and a tap sends that position to selectTab. The order of
  // tabTitles must therefore agree with the positions the logic expects.
  const index = logic.tabController.index;
  // The outer box is painted in the header colour so that the strip's rounded top corners, 15 px
  // each, show the dark header behind them and not the page. The sort icon turns to the accent
  // colour while the order is descending, which is the only sign of the current order in the
  // strip.
  return (
    <div style={{ background: headerColor.css }}>
      <div
        style={{
          height: logic.tabBarHeight,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 5px 0 10px',
          background: ThemeUtil.containerColor.css,
          borderRadius: '15px 15px 0 0',
          borderBottom: `1px solid ${ThemeUtil.pageBgColor.css}`,
        }}
      >
        {/* Only the tabs inside the tab list: the buttons beside them are no tabs. */}
        <div role="tablist" style={{ display: 'flex', height: '100%' }}>
          {logic.tabTitles.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={index === i}
              onClick={() => logic.selectTab(i)}
              style={{
                position: 'relative',
                height: '100%',
                padding: '0 10px',
                border: 'none',
                background: 'transparent',
                fontSize: 16,
                fontWeight: 600,
                fontFamily: ThemeUtil.fontFamilyCss,
                color: index === i ? text.css : ThemeUtil.placeholderColor.css,
                cursor: 'pointer',
              }}
            >
              {title}
              {index === i && <UnderlineIndicatorView indicator={tabIndicator} />}
            </button>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <IconButton label="排序" onClick={() => logic.switchListSort()}>
          <SvgAssetWidget path="assets/svgs/sort_menu.svg" size={20} color={logic.isDescOrder ? accentColor : text} />
        </IconButton>
        <IconButton label="章节回收站" onClick={() => void logic.pushBookTrashPage()}>
          <SvgAssetWidget path="assets/svgs/delete.svg" size={20} color={text} />
        </IconButton>
        <IconButton label="新建" onClick={() => logic.onClickAdd()}>
          <SvgAssetWidget path="assets/svgs/add_circle_fill.svg" size={22} color={text} />
        </IconButton>
      </div>
    </div>
  );
}

/** The chip bar of the outlines tab: 全部 and the six kinds. */
export function BookMenuOutlineChips({ logic }: { logic: BookMenuLogic }) {
  // The dark theme only fades the chips to 0.85; their own colours are the same in both themes,
  // and just the bar behind them follows ThemeUtil.
  const dark = ThemeUtil.isDarkMode;
  // Seven chips of 62.5 with six gaps of 8 and 15 of padding at each end need 515.5 px, more than
  // a phone's width in portrait, so the bar scrolls sideways. The chips are set to flex 'none'
  // because they would otherwise be squeezed to fit and nothing would scroll.
  return (
    <div
      role="radiogroup"
      aria-label="大纲类型"
      style={{ height: 50, display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px', overflowX: 'auto', background: ThemeUtil.containerColor.css }}
    >
      {logic.outlineTypeTitles.map((title, i) => {
        // Selection goes by position in outlineTypeTitles, and the same position is passed to
        // selectOutlineType, so reordering the titles changes what each chip chooses.
        const selected = logic.outlineTypeIndex === i;
        return (
          <button
            key={title}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => logic.selectOutlineType(i)}
            style={{
              flex: 'none',
              width: 62.5,
              height: 24,
              padding: 0,
              border: 'none',
              borderRadius: 12,
              fontSize: 12,
              cursor: 'pointer',
              opacity: dark ? 0.85 : 1,
              background: selected ? '#323232' : '#F0F1F3',
              color: selected ? '#fff' : '#8A8F99',
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}
