/*
 * Draws a single row of the book menu's lists: a volume, a chapter, a "new chapter" button or the
 * heading above the loose chapters. BookMenuRowView picks the component by the row's kind, while
 * the outlines tab uses ChapterRow directly with its own indent. Volume and chapter rows sit in a
 * swipe cell with a trash and a rename action; the other two kinds cannot be swiped. Which row is
 * open lives in the SwipeState passed down by the list, and taps and actions go to the
 * BookMenuLogic.
 */
import { memo, type ReactNode } from 'react';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { VolumeEntity } from '../../../entity/volume_entity';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { accentColor } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { TimeUtil } from '../../../utils/time_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { OUTLINE_KIND_TITLES, type BookMenuLogic } from '../logics/book_menu_logic';
import { BOOK_MENU_ROW_HEIGHT, CREATE_INDENT, LOOSE_HEADER_HEIGHT, type BookMenuRow } from './book_menu_rows';
import { SwipeActionCell, type SwipeAction } from '../../../widget/swipe_action_cell';

const TRASH_COLOR = '#EE805B';
const RENAME_COLOR = '#929DAC';
/**
 * The accent colour as a CSS string for inline styles; the icon widget is given the Color object
 * itself.
 */
const blue = accentColor.css;

/** Which row is swiped open, kept by the list so the row stays open through rebuilds. */
export interface SwipeState {
  /**
   * Null when no row is open. One id is held for the whole list, so opening a second row replaces
   * the first and at most one counts as open.
   */
  openId: string | null;
  setOpenId: (id: string | null) => void;
}

/**
 * The two swipe actions shared by volume and chapter rows. The trash callback is not called here
 * but handed to the cell's remove, which leaves it to the cell when to run it; its second label is
 * the wording for the confirming step.
 */
function rowActions(onTrash: () => void, onRename: () => void): SwipeAction[] {
  return [
    { label: '移至回收站', confirmLabel: '确认移至回收站', background: TRASH_COLOR, onTap: (h) => h.remove(onTrash) },
    {
      label: '重命名',
      background: RENAME_COLOR,
      onTap: (h) => {
        // The cell is told to close before the rename dialog is asked for, so the row is not left
        // swiped open behind it.
        h.close();
        onRename();
      },
    },
  ];
}

/**
 * The border counts into BOOK_MENU_ROW_HEIGHT because of border-box. The lists place rows by fixed
 * heights without measuring them, so a row that grew past its height would run into the next one.
 */
function RowFrame({ indent, children }: { indent: number; children: ReactNode }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: BOOK_MENU_ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: indent,
        paddingRight: 15,
        borderBottom: `0.5px solid ${ThemeUtil.separatorColor.css}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The minWidth of 0 lets a title shrink inside a flex row, so a long one ends in an ellipsis and
 * does not push out the kind label beside it.
 */
const titleStyle = (color: string) =>
  ({
    color,
    fontSize: 15,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  }) as const;

/**
 * A function and not a constant, so that the placeholder colour is read from the theme at each
 * render.
 */
const secondaryStyle = () => ({ fontSize: 11, color: ThemeUtil.placeholderColor.css, marginTop: 3, display: 'flex', gap: 8, alignItems: 'center' }) as const;

function VolumeRow({ logic, volume, swipe }: { logic: BookMenuLogic; volume: VolumeEntity; swipe: SwipeState }) {
  // The prefix keeps volumes and chapters apart in the one openId they share: a volume with id "7"
  // is stored as "volume:7", a chapter with id "7" as plain "7", so swiping one cannot open the
  // other.
  const id = `volume:${volume.id}`;
  const expanded = volume.isExpanded;
  return (
    <SwipeActionCell
      label={volume.title.trim()}
      height={BOOK_MENU_ROW_HEIGHT}
      isOpen={swipe.openId === id}
      onOpenChange={(open) => swipe.setOpenId(open ? id : null)}
      onTap={() => logic.onClickVolume(volume)}
      actions={rowActions(
        () => void logic.deleteVolume(volume),
        () => logic.showRenameVolumeDialog(volume),
      )}
    >
      <RowFrame indent={15}>
        <SvgAssetWidget
          path={expanded ? 'assets/svgs/arrow_bottom.svg' : 'assets/svgs/arrow_right.svg'}
          size={12}
          color={expanded ? accentColor : ThemeUtil.placeholderColor}
          style={{ marginRight: 12 }}
        />
        <div style={{ minWidth: 0, flex: 1 }} data-expanded={expanded ? 'true' : 'false'}>
          <div style={titleStyle(ThemeUtil.titleColor.css)}>{volume.title.trim()}</div>
          <div style={secondaryStyle()}>
            <span>{volume.chapterCount}章</span>
            <span>{volume.wordCount}字</span>
            {volume.isDirty ? (
              <span>尚未同步</span>
            ) : (
              <img alt="已同步" src={AssetBundle.url('assets/images/book/book_menu_icon_synced.png')} style={{ width: 12, height: 12 }} />
            )}
          </div>
        </div>
      </RowFrame>
    </SwipeActionCell>
  );
}

export function ChapterRow({ logic, chapter, indent, swipe }: { logic: BookMenuLogic; chapter: ChapterEntity; indent: number; swipe: SwipeState }) {
  const recent = logic.isRecentChapter(chapter);
  const color = recent ? blue : ThemeUtil.titleColor.css;
  // Types count from 1 and the titles from 0, so type 3 reads entry 2. Type 0 gives undefined, and
  // the row then shows no kind label.
  const kind = chapter.type >= 1 ? OUTLINE_KIND_TITLES[chapter.type - 1] : undefined;
  // Unlike a volume row, which shows a picture once synced, a chapter row marks only the unsynced
  // state, when dirty is exactly 1. The recent chapter gets its title, kind and closing tag in the
  // accent colour.
  return (
    <SwipeActionCell
      label={chapter.title.trim()}
      height={BOOK_MENU_ROW_HEIGHT}
      isOpen={swipe.openId === chapter.id}
      onOpenChange={(open) => swipe.setOpenId(open ? chapter.id : null)}
      onTap={() => void logic.pushBookEditorPage(chapter)}
      actions={rowActions(
        () => void logic.deleteChapter(chapter),
        () => logic.showRenameChapterDialog(chapter),
      )}
    >
      <RowFrame indent={indent}>
        <div style={{ minWidth: 0, flex: 1 }} data-recent={recent ? 'true' : 'false'}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
            <span style={titleStyle(color)}>{chapter.title.trim()}</span>
            {kind !== undefined && <span style={{ fontSize: 11, color, flex: 'none' }}>{kind}</span>}
          </div>
          <div style={secondaryStyle()}>
            <span>{chapter.wordCount}字</span>
            <span>{TimeUtil.dateTimeStr(chapter.updatedAt)}</span>
            {chapter.dirty === 1 && <span>尚未同步</span>}
            {recent && <span style={{ marginLeft: 'auto', color: blue }}>最新编辑</span>}
          </div>
        </div>
      </RowFrame>
    </SwipeActionCell>
  );
}

function CreateRow({ logic, volume }: { logic: BookMenuLogic; volume: VolumeEntity | null }) {
  // A null volume means a chapter outside any volume, and it is passed on to createChapter as
  // null. The visible text is the same on all these rows, so the aria-label adds the volume's
  // title to tell them apart for a screen reader.
  return (
    <button
      type="button"
      aria-label={volume === null ? '新建章节' : `在${volume.title.trim()}新建章节`}
      onClick={() => void logic.createChapter(volume)}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
    >
      <RowFrame indent={volume === null ? CREATE_INDENT.loose : CREATE_INDENT.inVolume}>
        <SvgAssetWidget path="assets/svgs/add_circle_stroke.svg" size={15} color={ThemeUtil.placeholderColor} style={{ marginRight: 8 }} />
        <span style={{ fontSize: 14, color: ThemeUtil.placeholderColor.css }}>新建章节</span>
      </RowFrame>
    </button>
  );
}

function LooseHeader({ count }: { count: number }) {
  // The line height equals the box height, which centres the single line of text vertically.
  return (
    <div
      style={{
        height: LOOSE_HEADER_HEIGHT,
        lineHeight: `${LOOSE_HEADER_HEIGHT}px`,
        textAlign: 'center',
        fontSize: 11,
        color: ThemeUtil.placeholderColor.css,
        background: ThemeUtil.pageBgColor.css,
      }}
    >
      未分卷（以下{count}章）
    </div>
  );
}

/**
 * One row of the chapters tab. The catalogue makes new row objects at each
 * of its updates, so a row drawn again with the same one shows the same.
 */
export const BookMenuRowView = memo(function BookMenuRowView({ logic, row, swipe }: { logic: BookMenuLogic; row: BookMenuRow; swipe: SwipeState }) {
  // The memo compares logic, row and swipe by identity. Opening or closing a row makes a new swipe
  // object, so the drawn rows then render again and the one open before can close. There is no
  // default case: a new kind of row needs its own case here.
  switch (row.kind) {
    case 'volume':
      return <VolumeRow logic={logic} volume={row.volume} swipe={swipe} />;
    case 'chapter':
      return <ChapterRow logic={logic} chapter={row.chapter} indent={row.indent} swipe={swipe} />;
    case 'create':
      return <CreateRow logic={logic} volume={row.volume} />;
    case 'looseHeader':
      return <LooseHeader count={row.count} />;
  }
});
