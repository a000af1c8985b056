/*
 * Draws the selection screen for a book and hands each tap to a single BookBatchEditActions
 * object, which the rows, the top bar and the bottom bar share. Ticks and folds are read from the
 * chapter and volume entities and from that object while rendering, so the components keep no copy
 * of them. The object is given a callback that raises a counter in the page, and that rise is what
 * makes React draw the changed entities. Data loading starts after the first render, so the page
 * has to be drawable before the book is there.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ChapterEntity } from '../../entity/chapter_entity';
import type { VolumeEntity } from '../../entity/volume_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { accentColor } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { NavDoneButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { BookBatchEditActions } from './book_batch_edit_actions';
import { chapterDetail, FoldArrow, ROW_HEIGHT, TwoLines, volumeDetail } from './widgets/volume_chapter_rows';

/**
 * Shared by both kinds of row. A chapter passes only 'all' or 'none', while a volume can also pass
 * 'some' when part of its chapters are ticked.
 */
function TickBox({ state }: { state: 'none' | 'some' | 'all' }) {
  const path = state === 'all' ? 'assets/svgs/checkbox_fill.svg' : state === 'some' ? 'assets/svgs/checkbox_stroke_non.svg' : 'assets/svgs/checkbox_stroke.svg';
  return <SvgAssetWidget path={path} size={18} color={accentColor} />;
}

/**
 * The whole row is the click target. Its tick comes from chapter.isSelected and not from local
 * state, so a change to the entity shows only once the page renders again.
 */
function ChapterRow({ actions, chapter }: { actions: BookBatchEditActions; chapter: ChapterEntity }) {
  return (
    <div
      role="checkbox"
      aria-checked={chapter.isSelected}
      aria-label={chapter.title}
      tabIndex={0}
      data-batch-chapter={chapter.id}
      onClick={() => actions._switchSelectedChapterStatus(chapter)}
      onKeyDown={(e) => {
        // A div with a checkbox role gets no keyboard activation from the browser, unlike the real
        // buttons in VolumeRow, so Space and Enter are mapped to the same toggle here.
        if (e.key === ' ' || e.key === 'Enter') actions._switchSelectedChapterStatus(chapter);
      }}
      style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: chapter.volumeId === '' ? 35 : 50, paddingRight: 20, cursor: 'pointer' }}
    >
      <TwoLines title={chapter.title} detail={chapterDetail(chapter)} />
      <TickBox state={chapter.isSelected ? 'all' : 'none'} />
    </div>
  );
}

function VolumeRow({ actions, volume }: { actions: BookBatchEditActions; volume: VolumeEntity }) {
  // The order of the two questions matters: the 'none' case is settled first, and only then does
  // an unticked chapter mean 'some'. With one of three chapters ticked the state is 'some', which
  // is announced as "mixed" below.
  const state = actions._isOneNotSelectedOfVolume(volume) ? 'none' : actions._isExistsNotSelectedOfVolume(volume) ? 'some' : 'all';
  // Folding and ticking are two sibling buttons because HTML does not allow one button inside
  // another. A tap on the title therefore changes only the fold, and a tap on the box only the
  // selection.
  return (
    <div data-batch-volume={volume.id} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-expanded={volume.isExpanded}
        className="kit-dialog-button"
        style={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
        onClick={() => actions._switchVolumeExpandStatus(volume)}
      >
        <FoldArrow open={volume.isExpanded} />
        <TwoLines title={volume.title} detail={volumeDetail(volume)} />
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={state === 'all' ? true : state === 'some' ? 'mixed' : false}
        aria-label={`选中分卷 ${volume.title}`}
        className="kit-dialog-button"
        style={{ padding: '16px 20px' }}
        onClick={() => actions._switchSelectedVolumeStatus(volume)}
      >
        <TickBox state={state} />
      </button>
    </div>
  );
}

/**
 * An inactive cell is greyed and marked aria-disabled, but it is not natively disabled: a click
 * still calls onClick, so the action behind it is also reached with nothing selected.
 */
function BarCell({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-disabled={!active}
      className="kit-dialog-button"
      style={{ flex: 1, height: '100%', fontSize: 14, color: active ? ThemeUtil.titleColor.css : 'rgba(128, 128, 128, 0.5)', borderLeft: `0.5px solid ${ThemeUtil.separatorColor.css}` }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Several chapters of one book at once ("/bookBatchEdit", the book's id):
 * move them into a volume, merge them into a new chapter, export them or
 * move them to the trash. Outline items are not listed.
 */
export function BookBatchEditPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  // Only the setter is kept. The number itself is never shown; raising it is a way to ask for a
  // render after entities were changed in place.
  const [, setVersion] = useState(0);
  // The initializer function makes React build the object once and keep it for later renders, so
  // the route argument is read only then. An argument that is not a string becomes an empty id.
  const [actions] = useState(() => new BookBatchEditActions(typeof route.argument === 'string' ? route.argument : '', route, () => setVersion((v) => v + 1)));

  // The actions object keeps its identity between renders, so a redraw does not load the book
  // again.
  useEffect(() => {
    void actions._getBook();
  }, [actions]);

  const active = actions._isExistsSelected;
  // A list item counts as a volume when it has a chapterList; anything else is drawn as a chapter
  // directly. Rows of a folded volume are not mounted at all, which loses no tick because the
  // ticks sit on the entities.
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="book-batch-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title="批量操作"
            left={
              <button type="button" className="kit-dialog-button" style={{ padding: '10px 12px', fontSize: 15, color: ThemeUtil.titleColor.css }} onClick={() => actions._switchSelectedAllStatus()}>
                {actions._isSelectedAll ? '取消全选' : '全选'}
              </button>
            }
            right={<NavDoneButton onClick={() => AppNavigator.instance.remove(route)} />}
          />
          <div style={{ padding: '4px 20px 8px', fontSize: 12, color: ThemeUtil.placeholderColor.css }}>*点击分卷可选中分卷内所有章节</div>
          <div data-testid="book-batch-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {actions.items.map((item) =>
              'chapterList' in item ? (
                <div key={item.id}>
                  <VolumeRow actions={actions} volume={item} />
                  {item.isExpanded && item.chapterList.map((chapter) => <ChapterRow key={chapter.id} actions={actions} chapter={chapter} />)}
                </div>
              ) : (
                <ChapterRow key={item.id} actions={actions} chapter={item} />
              ),
            )}
          </div>
          <div style={{ flex: 'none', height: 44, display: 'flex', borderTop: `0.5px solid ${ThemeUtil.separatorColor.css}` }}>
            <BarCell active={active} onClick={() => actions._showSelectVolumeDialog()}>移至分卷</BarCell>
            <BarCell active={active} onClick={() => actions._showMergeNewChapterDialog()}>合并章节</BarCell>
            <BarCell active={active} onClick={() => actions._exportOfSelected()}>导出</BarCell>
            <BarCell active={active} onClick={() => actions._showDeleteOfSelectedDialog()}>删除</BarCell>
          </div>
        </div>
      }
    />
  );
}
