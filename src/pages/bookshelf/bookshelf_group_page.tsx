/*
 * Shows one group and keeps it up to date through a single load function, which is handed to
 * `BookshelfGroupActions` as its `getData`. A load reads the group row, then its books, and puts
 * the result both on the actions object, for the menu, and into React state, for drawing. The body
 * is measured before any covers are laid out. Leaving the screen goes through the route itself,
 * and a closed route also stops a late load from being shown.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { TBBook } from '../../data/local/mapper/tb_book';
import { TBGroup } from '../../data/local/mapper/tb_group';
import type { GroupEntity } from '../../entity/group_entity';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { NavBackButton, NavIconButton, ScreenNavBar } from '../../widget/screen_nav_bar';
import { BookshelfGroupActions } from './bookshelf_group_actions';
import { ShelfItemCells } from './bookshelf_grid_view';
import { BookshelfGrid, GRID_COLUMN_SPACING } from './bookshelf_grid';
import { BookshelfListView } from './bookshelf_list_view';
import { BookshelfStyleLogic } from './bookshelf_style_logic';
import { ShelfCoverGrid } from './widgets/shelf_cover_grid';
import { useBoxSize } from './widgets/use_box_size';

/**
 * One group of the bookshelf ("/bookshelfGroup", the group's id): its live
 * books in the desk's style, and the group's own menu. It reloads after each
 * of its actions and whenever a screen or sheet it opened has closed.
 */
export function BookshelfGroupPage() {
  const route = useRoute();
  // Any argument that is not a string becomes an empty id.
  const groupId = typeof route.argument === 'string' ? route.argument : '';
  const style = useLogic(LogicRegistry.find(BookshelfStyleLogic));
  const screen = useScreenUtil();
  const [group, setGroup] = useState<GroupEntity | null>(null);
  const [loaded, setLoaded] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(body);

  // Kept for as long as style, group and route stay the same, because the load counter lives in
  // this closure. A new object on each render would restart the counter and run the effect below
  // again.
  const actions = useMemo(() => {
    let latest = 0;
    const created: BookshelfGroupActions = new BookshelfGroupActions(style, groupId, route, async () => {
      // If load 1 is still reading when load 2 starts, `latest` is 2, so load 1 drops its result
      // even when it finishes last.
      const ticket = ++latest;
      const found = await new TBGroup().findGroup(groupId);
      // The books are attached before the row is published, so the empty text can't flash up for a
      // group that has books.
      if (found) found.bookList = await new TBBook().findBookList({ groupId, isDeleted: false });
      // Only the latest of overlapping loads is shown.
      if (ticket !== latest || route.closed) return;
      // The menu reads the row from here and not from React state, so both must be set together. A
      // group that was not found sets null, and the group's own entries then do nothing.
      created.group = found;
      setGroup(found);
      setLoaded(true);
    });
    return created;
  }, [style, groupId, route]);

  // Does the first load, and another when the actions object is replaced.
  useEffect(() => {
    void actions.getData();
  }, [actions]);

  // Also empty before the first load, which is why the empty text below waits for `loaded` and for
  // a group.
  const books = group?.bookList ?? [];
  // While the width is still 0 this result goes unused, as nothing but the empty text is drawn
  // then.
  const { coverHeight } = BookshelfGrid.metrics(width);
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="bookshelf-group-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: ThemeUtil.containerColor.css,
            color: ThemeUtil.titleColor.css,
            paddingBottom: screen.metrics.padding.bottom,
          }}
        >
          <ScreenNavBar
            title={group?.name ?? ''}
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={<NavIconButton label="更多" icon="assets/svgs/more.svg" onClick={() => actions._moreFunction()} />}
          />
          <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {loaded && group && books.length === 0 ? (
              <EmptyDataPlaceholder text="暂无书籍" />
            ) : width <= 0 ? null : style.isGridStyle ? (
              <ShelfCoverGrid testId="bookshelf-grid" width={width} padding={`15px ${GRID_COLUMN_SPACING}px 100px`}>
                <ShelfItemCells items={books} coverHeight={coverHeight} actions={actions} />
              </ShelfCoverGrid>
            ) : (
              <BookshelfListView items={books} actions={actions} />
            )}
          </div>
        </div>
      }
    />
  );
}
