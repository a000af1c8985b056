/*
 * Lays a book's catalogue out in one scroll container, where the info block scrolls away while the
 * toolbar and the tab strip stick. The controller is made once per route and shared through the
 * registry; it supplies the tab, the book and the scroll controllers. Layout effects attach those
 * controllers to the container first, and an animation frame later onReady runs, so a jump finds
 * something to scroll. On unmount the controller is removed after a short delay that a remount can
 * cancel.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { useRoute } from '../../platform/ui/route_context';
import type { RouteEntry } from '../../platform/ui/route_entry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { BOOK_INFO_HEIGHT, BookMenuLogic, TOOLBAR_HEIGHT } from './logics/book_menu_logic';
import { BookMenuInfoBlock, BookMenuTabStrip, BookMenuToolbar } from './widgets/book_menu_header';
import { BookMenuChapterList, BookMenuOutlineList } from './widgets/book_menu_lists';
import { BookMenuScrollThumb } from './widgets/book_menu_scroll_thumb';

/**
 * Removals waiting for their timer, keyed by controller so that a remount can find and cancel its
 * own.
 */
const pendingRemoval = new WeakMap<BookMenuLogic, ReturnType<typeof setTimeout>>();
/** One controller per route: a development double build must not close the controller the screen keeps. */
const logicOfRoute = new WeakMap<RouteEntry, BookMenuLogic>();

/**
 * Runs inside a state initializer, which a strict development build calls twice; the second call
 * gets the controller of the first.
 */
function putLogic(route: RouteEntry): BookMenuLogic {
  let logic = logicOfRoute.get(route);
  if (logic === undefined) {
    logic = LogicRegistry.put(new BookMenuLogic(route.argument), { permanent: true });
    logicOfRoute.set(route, logic);
  }
  return logic;
}

/**
 * A book's catalogue ("/bookMenu"): the dark header with the book's cover and
 * figures, which collapses as the lists scroll under the pinned toolbar and
 * tab strip, then the chapters tab (volumes, their chapters, the loose
 * chapters) or the outlines tab.
 */
export function BookMenuPage() {
  const route = useRoute();
  const [created] = useState(() => putLogic(route));
  const logic = useLogic(created);
  const screen = useScreenUtil();
  const scroll = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(() => logic.isSliverAppBarShrink);

  const portrait = screen.isPortrait;
  const { padding, height } = screen.metrics;
  const toolbarTop = portrait ? padding.top : 0;
  const toolbarHeight = toolbarTop + TOOLBAR_HEIGHT;
  // In landscape there is no info block to scroll away, so the extent is 0 and the toolbar is
  // drawn collapsed throughout.
  const headerExtent = portrait ? BOOK_INFO_HEIGHT : 0;
  const pinned = toolbarHeight + logic.tabBarHeight;
  const listTop = toolbarHeight + headerExtent + logic.tabBarHeight;
  const extent = useRef(headerExtent);
  // Declared before the other layout effects, which run in this order, so they read the new extent
  // after a rotation. The attached scroll controllers read it through the ref and need no new
  // attachment.
  useLayoutEffect(() => {
    extent.current = headerExtent;
  }, [headerExtent]);

  useEffect(() => {
    // On a remount the removal from the last cleanup is still pending; left alone, it would take
    // away the controller put back on the next line.
    clearTimeout(pendingRemoval.get(created));
    LogicRegistry.put(created, { permanent: true });
    created.attachScreen({
      // A getter, so the controller sees the route's state at the moment it asks, not the one at
      // mount.
      get closed() {
        return route.closed;
      },
      close: () => AppNavigator.instance.remove(route),
    });
    let frame = requestAnimationFrame(() => {
      frame = 0;
      created.onReady();
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      // A development double mount takes the screen away and back at once: the removal waits a turn.
      pendingRemoval.set(
        created,
        setTimeout(() => LogicRegistry.delete(BookMenuLogic, { force: true, instance: created }), 0),
      );
    };
  }, [created, route]);

  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const headerPart = () => extent.current;
    const detachOuter = created.nestedScrollController.attach(el, headerPart);
    const detachList = created.chapterVolumeScrollController?.attach(el, headerPart);
    return () => {
      detachOuter();
      detachList?.();
    };
  }, [created]);

  // State changes only when the collapsed state flips, so ordinary scrolling does not render the
  // page again.
  const onScroll = () => {
    const now = logic.isSliverAppBarShrink;
    if (now !== shrink) setShrink(now);
  };

  const tab = logic.tabController.index;
  useLayoutEffect(() => {
    // The other tab starts at its top, under a header left as it was.
    const el = scroll.current;
    // With an extent of 120, a position of 1500 goes back to 120, while 60 stays and leaves the
    // header half open.
    if (el && el.scrollTop > extent.current) el.scrollTop = extent.current;
  }, [tab]);

  // Even an empty list must let the header collapse fully. At height 690 with 116 pinned this is
  // 575, which together with a header of 120 leaves 121 to scroll, one more than the header needs.
  const listMinHeight = height - pinned + 1;
  return (
    <CustomAnnotatedRegion
      child={
        <div data-testid="book-menu-page" style={{ position: 'absolute', inset: 0, background: ThemeUtil.containerColor.css, color: ThemeUtil.titleColor.css }}>
          <div ref={scroll} data-testid="book-menu-scroll" onScroll={onScroll} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div style={{ position: 'sticky', top: 0, zIndex: 3 }}>
              <BookMenuToolbar logic={logic} topInset={toolbarTop} shrink={!portrait || shrink} onBack={() => AppNavigator.instance.remove(route)} />
            </div>
            {portrait && <BookMenuInfoBlock book={logic.book} />}
            <div style={{ position: 'sticky', top: toolbarHeight, zIndex: 2 }}>
              <BookMenuTabStrip logic={logic} />
            </div>
            {tab === 0 ? (
              <BookMenuChapterList logic={logic} scrollElement={scroll} top={listTop} bottomInset={padding.bottom} minHeight={listMinHeight} />
            ) : (
              <BookMenuOutlineList logic={logic} stickyTop={pinned} bottomInset={padding.bottom} minHeight={listMinHeight} />
            )}
          </div>
          <BookMenuScrollThumb scrollElement={scroll} top={pinned} bottom={padding.bottom} />
        </div>
      }
    />
  );
}
