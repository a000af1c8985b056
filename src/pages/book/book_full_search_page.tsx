/*
 * Draws the search field, the refresh button and a virtual list of results, all on one
 * `BookFullSearchLogic` created for the route's book. Text goes from the field to the logic by its
 * input event, and the results come back through `logic.results`; the page keeps no copy of
 * either. A tap on a row hands the whole result to the logic, which also holds the id of the
 * chapter opened last for the tint. Much of the code serves to draw little: the spinner turns
 * without React, rows are memoised, and rows far out of view are not mounted.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { usePutLogic } from '../../platform/ui/use_logic';
import { accentColor, Color } from '../../utils/color';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { NavBackButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { BookFullSearchLogic, type SearchResult } from './logics/book_full_search_logic';
import { HighlightedTextWidget } from './widgets/highlighted_text_widget';

/**
 * Serves both as the row's real height and as the list's estimate. Rows are not measured after
 * drawing, so the two have to agree or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 55;
/**
 * The first byte is the opacity: 0x1a is 26 of 255, about 0.1, over the colour 0099ff.
 */
const openedTint = new Color(0x1a0099ff).css;
/**
 * The ellipsis needs all three properties together, and a width limit from the parent; the snippet
 * therefore also sets `minWidth: 0` inside its flex row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The refresh icon. Each turn of the spinner only sets the icon's rotation;
 * the icon draws again when the spinning starts or stops.
 */
function ReloadIcon({ logic }: { logic: BookFullSearchLogic }) {
  // The subscription fires for each turn, but the value read is a boolean, so React draws again
  // when it flips and not for every new angle.
  const spinning = useSyncExternalStore(logic.reloadAnimation.subscribe, () => logic.isSpinning);
  const turned = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const turn = () => {
      // The angle is in radians and goes straight to the element's style. The element may already
      // be gone when a last turn arrives.
      if (turned.current) turned.current.style.transform = `rotate(${logic.spinnerAngle}rad)`;
    };
    // Sets the present angle at once; otherwise the icon would stand at 0 until the next turn.
    turn();
    // The returned function ends the subscription, so no turns are followed after the icon is
    // unmounted or gets another logic.
    return logic.reloadAnimation.subscribe(turn);
  }, [logic]);
  return (
    <button
      type="button"
      aria-label="重新搜索"
      aria-busy={spinning}
      className="kit-dialog-button"
      style={{ width: 20, height: 20 }}
      onClick={() => void logic.startLoadData()}
    >
      <span ref={turned} style={{ display: 'inline-flex' }}>
        <SvgAssetWidget path="assets/svgs/arrow_circle_double.svg" size={12} color={ThemeUtil.subtitleColor} />
      </span>
    </button>
  );
}

/** Drawn again only when its result or its tint changes, not for each page of results that arrives. */
const ResultRow = memo(function ResultRow({ logic, result, opened }: { logic: BookFullSearchLogic; result: SearchResult; opened: boolean }) {
  // `opened` comes in as a boolean rather than as the id of the opened chapter, so a tap on
  // another row changes the props of two rows at most. The memo also relies on an unchanged result
  // staying the same object.
  return (
    <button
      type="button"
      data-search-result={result.chapter.id}
      className="kit-dialog-button"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: ROW_HEIGHT,
        padding: '0 15px',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        background: opened ? openedTint : 'transparent',
      }}
      onClick={() => void logic.onClickResultItem(result)}
    >
      <span style={{ ...oneLine, fontSize: 13, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{result.chapter.title}</span>
      <span style={{ marginTop: 4, display: 'flex', alignItems: 'center', gap: 10, fontSize: 10, color: ThemeUtil.subtitleColor.css }}>
        <span data-snippet="" style={{ ...oneLine, flex: 1, minWidth: 0 }}>
          <HighlightedTextWidget text={result.snippet} style={{}} highlightStyle={{ color: accentColor.css }} />
        </span>
        <span data-hit-count="">{`${result.hitCount}处`}</span>
      </span>
    </button>
  );
});

/**
 * Mounts the rows in view and 5 beyond them. Until the scroller has been measured, a size of 360
 * by 690 is assumed; at 55 a row that is about 13 rows, so the first drawing is not empty.
 */
function ResultList({ logic }: { logic: BookFullSearchLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  const results = logic.results;
  // The virtualizer's measures are read while drawing; the list is not memoised anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // Keyed by chapter, not by position, so a row keeps its element when results before it go
    // away. This needs ids without duplicates, which one row per item gives.
    getItemKey: (i) => results[i]!.chapter.id,
    overscan: 5,
    initialRect: { width: 360, height: 690 },
  });
  // The inner box has the height of the full list, so 100 results make 5500 px to scroll, and each
  // mounted row is moved to its place: index 2 starts at 110 px. `minHeight: 0` lets the outer box
  // shrink to the screen, so that it scrolls instead of growing.
  return (
    <div ref={scroller} data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
            <ResultRow logic={logic} result={results[item.index]!} opened={logic.lastOpenedChapterId === results[item.index]!.chapter.id} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The whole-book search ("/bookFullSearch", the book id): a literal text in
 * the content of every live chapter and outline item, one row per item.
 */
export function BookFullSearchPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  // The logic gets its book id once, when it is created, from the argument the route was opened
  // with.
  const logic = usePutLogic(() => new BookFullSearchLogic(route.argument));
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The keyboard opens with the screen.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Leaving before the next frame, or strict mode's trial mount, must not leave a focus call
    // behind.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The field is uncontrolled: it has no `value`, so a redraw for new results cannot disturb
  // typing or the caret. The back button removes this very route, not whatever is on top at that
  // moment. An empty result list shows the placeholder both before typing and when nothing
  // matched.
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="book-full-search-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar title="全文搜索" left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />} />
          <div style={{ padding: '0 15px' }}>
            <input
              ref={field}
              type="text"
              aria-label="输入要查找的内容"
              placeholder="输入要查找的内容"
              enterKeyHint="search"
              autoComplete="off"
              style={{
                boxSizing: 'border-box',
                width: '100%',
                height: 44,
                padding: '0 12px',
                border: 0,
                borderRadius: 8,
                outline: 'none',
                background: ThemeUtil.placeholderColor.withOpacity(0.2).css,
                color: ThemeUtil.titleColor.css,
                fontSize: 15,
                fontWeight: 500,
              }}
              onInput={(event) => logic._onSearchWordFieldChanged(event.currentTarget.value)}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '12px 15px 6px' }}>
            <span style={{ fontSize: 12, color: ThemeUtil.titleColor.css }}>搜索结果</span>
            <ReloadIcon logic={logic} />
          </div>
          {logic.results.length === 0 ? (
            <div style={{ flex: 1, minHeight: 0 }}>
              <EmptyDataPlaceholder text="没有找到结果~" />
            </div>
          ) : (
            <ResultList logic={logic} />
          )}
        </div>
      }
    />
  );
}
