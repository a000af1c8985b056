import { useEffect, useMemo, useRef, useState } from 'react';
import { eventBus } from '../../event/event_bus';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { SyncStatus } from '../../event/sync_status';
import { usePutLogic } from '../../platform/ui/use_logic';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { BookshelfActions } from './bookshelf_actions';
import { BookshelfDeskData, type DeskItem } from './bookshelf_desk_data';
import { BookshelfGridView } from './bookshelf_grid_view';
import { BookshelfListView } from './bookshelf_list_view';
import { BookshelfStyleLogic } from './bookshelf_style_logic';
import { DirtyTipWidget } from './widgets/dirty_tip_widget';
import { SyncConflictWidget } from './widgets/sync_conflict_widget';
import { SyncHandleWidget } from './widgets/sync_handle_widget';
import { SyncUtil } from '../../utils/sync_util';
import { ReceiveShareFile } from './receive_share_file';
import { useBoxSize } from './widgets/use_box_size';

/**
 * The desk, tab 0 of the main page: the groups and the loose books in their
 * shared order, as a grid of covers or a list of rows. It reloads from the
 * database at start, on sign-in and sign-out, after a finished sync and
 * whenever a sheet or screen it opened has closed; not on a tab switch.
 */
export function BookshelfPage() {
  const logic = usePutLogic(() => new BookshelfStyleLogic());
  const screen = useScreenUtil();
  const [items, setItems] = useState<DeskItem[]>([]);
  const root = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(root);

  const actions = useMemo(
    () =>
      new BookshelfActions(logic, async () => {
        // Overlapping reloads each show their own result: the last to finish
        // wins. One that ends after the desk has gone changes nothing.
        setItems(await BookshelfDeskData.load());
      }),
    [logic],
  );

  useEffect(() => {
    const subscriptions = [
      eventBus.on(LoginSuccessEvent).listen(() => {
        void actions.getData();
        void SyncUtil.instance.doSync();
      }),
      eventBus.on(LogoutSuccessEvent).listen(() => void actions.getData()),
      ReceiveShareFile.listen((report) => actions._receivedShareFile(report)),
    ];
    void actions.getData();
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, [actions]);

  const dark = ThemeUtil.isDarkMode;
  const titleColor = ThemeUtil.titleColor;
  return (
    <CustomAnnotatedRegion
      child={
        <div
          ref={root}
          data-testid="bookshelf-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, color: titleColor.css }}
        >
          <header style={{ flex: 'none', paddingTop: screen.metrics.padding.top }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 6px 0 20px' }}>
              <h1 style={{ margin: 0, fontSize: 21, fontWeight: 600 }}>码字台</h1>
              <DirtyTipWidget />
              <span style={{ flex: 1 }} />
              <SyncConflictWidget />
              <span style={{ opacity: dark ? 0.65 : 1, display: 'flex' }}>
                <SyncHandleWidget
                  isLightTheme={!dark}
                  syncCallback={(event) => {
                    if (event.status === SyncStatus.finished) void actions.getData();
                  }}
                />
              </span>
              <button type="button" aria-label="更多" className="kit-dialog-button" style={{ padding: 14 }} onClick={() => actions._moreFunction()}>
                <SvgAssetWidget path="assets/svgs/more.svg" size={16} color={titleColor} />
              </button>
            </div>
          </header>
          {width > 0 &&
            (logic.isGridStyle ? (
              <BookshelfGridView items={items} width={width} portrait={screen.isPortrait} actions={actions} />
            ) : (
              <BookshelfListView items={items} actions={actions} />
            ))}
        </div>
      }
    />
  );
}
