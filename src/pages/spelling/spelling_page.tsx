/*
 * Draws the lobby tab and carries out what its buttons and cards do. `SpellingPageActions` holds
 * one `PagedList`, which calls back to re-render the page, and works on the same `SpellingLogic`
 * as the view. Every signed-in load first asks for the user's unfinished room and fetches the open
 * rooms only if there is none; the view picks its content by the same order. Card taps, search and
 * random match meet in `_tryJoinRoom`, which looks the room up again before joining.
 */
import { useEffect, useReducer, useState } from 'react';
import { BuildSettings } from '../../config/build_settings';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { PageEntity } from '../../data/http/page_entity';
import { Socket } from '../../data/socket/socket';
import { RoomEntity } from '../../entity/room_entity';
import { eventBus } from '../../event/event_bus';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { RoomListNeedUpdateEvent } from '../../event/room_list_need_update_event';
import { isJsonMap } from '../../generated/json/json_kind';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { Account } from '../../utils/account';
import { Color } from '../../utils/color';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { CustomBottomSheet } from '../../widget/dialog/custom_bottom_sheet';
import { SingleFieldBottomDialog } from '../../widget/dialog/single_field_bottom_dialog';
import { EmptyDataPlaceholder } from '../../widget/empty_data_placeholder';
import { PullToRefreshList } from '../../widget/pull_to_refresh_list';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { SpellingLogic } from './logics/spelling_logic';
import { PagedList, type PageAnswer } from './paged_list';
import { RoomListItemWidget } from './widgets/room_list_item_widget';

const PAGE_SIZE = 20;
const IN_ROOM = '您已在拼字房间内';

/** The rooms of a list answer; an item that is no room is left out and logged. */
function roomsOf(data: unknown): RoomEntity[] {
  // Data that is no map gives an empty list, which the caller cannot tell from an empty page.
  const rooms: RoomEntity[] = [];
  if (!isJsonMap(data)) return rooms;
  for (const item of PageEntity.fromJson(data).list) {
    // The `try` sits inside the loop so that one unreadable item costs only itself: 20 items with
    // one bad one still give 19 rooms.
    try {
      rooms.push(RoomEntity.fromResponseData(item));
    } catch (error) {
      LogUtil.e(`房间列表:房间数据无法读取:${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return rooms;
}

/** What the lobby does; the view only shows its state. */
class SpellingPageActions {
  readonly list: PagedList<RoomEntity>;

  constructor(
    readonly logic: SpellingLogic,
    changed: () => void,
  ) {
    // The list gets its page size, the loader, the re-render callback and a way to show failure
    // messages; it knows nothing of rooms or of React.
    this.list = new PagedList(PAGE_SIZE, (page) => this._getData(page), changed, (message) => void HUDUtil.showToast(message));
  }

  get #signedIn(): boolean {
    return Account._getInstance().isLogin;
  }

  /**
   * Either value is enough: an unfinished room found by a load, or the room now held by the logic.
   * Create, search and random match are refused while this is true.
   */
  get #inRoom(): boolean {
    return this.logic.notOverRoom !== null || this.logic.roomInfo !== null;
  }

  /**
   * Loader for the paged list. `ok: false` carries a message and marks a failed page, which may be
   * asked for again; an empty `ok: true` means there are no rows.
   */
  async _getData(page: number): Promise<PageAnswer<RoomEntity>> {
    if (!this.#signedIn) {
      // Signed out, the joined room is dropped and an empty page returned without a request or a
      // socket connection.
      this.logic.clearJoinedRoomAll();
      return { ok: true, items: [] };
    }
    Socket._getInstance().connectSocket();
    await this.logic.getNotOverRoom();
    // `notOverRoom` is filled in by the call just awaited, so the order matters. With an
    // unfinished room the list request is skipped, since the view then shows only that room's
    // card.
    if (this.logic.notOverRoom !== null) return { ok: true, items: [] };
    const result = await Http._getInstance().request(API.getRoomList, {
      data: { page, pageSize: PAGE_SIZE, descField: 'created_at', ascField: 'status' },
    });
    if (result.status !== 200) return { ok: false, message: result.message };
    return { ok: true, items: roomsOf(result.data) };
  }

  refresh = () => this.list.refresh();
  loadMore = () => this.list.loadMore();

  /**
   * Returns true when the user had to be sent to the sign-in page, and the caller must then stop.
   * The action is not resumed after signing in; the user taps again.
   */
  #login(): boolean {
    if (this.#signedIn) return false;
    void AppNavigator.instance.push(AppRoutes.login);
    return true;
  }

  /**
   * Joins an open room after a fresh lookup, because the one passed in may come from a list loaded
   * a while ago. From here on only `fresh` is used for status, id and password.
   */
  async _tryJoinRoom(room: RoomEntity): Promise<void> {
    if (this.#login()) return;
    const fresh = await this.logic.getRoomInfo(room.id ?? 0);
    // Used when the lobby shows something outdated: it tells the user why and reloads the list
    // from page 1. It returns nothing, so the checks below can return its call directly.
    const stale = (message: string) => {
      void HUDUtil.showToast(message);
      void this.refresh();
    };
    if (fresh === null) return stale('房间不存在');
    // Status '2' is a room already running and '3' one that has ended; any other status goes on to
    // the join.
    if (fresh.status === '2') return stale('正在拼字中');
    if (fresh.status === '3') return stale('已结束拼字');
    const id = fresh.id ?? 0;
    // Null and the empty string both count as no password. With one, this method returns as soon
    // as the dialog is up, and the join happens later in `onConfirm` with the typed text.
    if (fresh.password !== null && fresh.password !== '') {
      new SingleFieldBottomDialog({
        hintText: '请输入房间密码 6位数字',
        confirmText: '进入房间',
        maxLength: 6,
        keyboardType: 'number',
        onConfirm: (password) => void this.logic.joinRoom(id, password),
      }).show();
      return;
    }
    await this.logic.joinRoom(id, '');
  }

  /**
   * Goes back into the user's own room from its card. The unfinished room is asked for again
   * first, as it may have ended since the card was drawn; if it has, the lobby reloads instead.
   * The room's own password is passed along, so the user is not prompted.
   */
  async enterJoinedRoom(room: RoomEntity): Promise<void> {
    await this.logic.getNotOverRoom();
    if (this.logic.notOverRoom === null) {
      void this.refresh();
      return;
    }
    await this.logic.joinRoom(room.id ?? 0, room.password ?? '');
  }

  _showSearchRoomDialog(): void {
    if (this.#login()) return;
    if (this.#inRoom) return void HUDUtil.showToast(IN_ROOM);
    new SingleFieldBottomDialog({
      hintText: '请输入房间编号',
      confirmText: '进入房间',
      maxLength: 6,
      keyboardType: 'number',
      // An unknown number ends in a toast here, without the list reload that `_tryJoinRoom` would
      // add. A room that is found gets looked up once more there, where status and password are
      // dealt with.
      onConfirm: async (text) => {
        const room = await this.logic.getRoomInfo(Number.parseInt(text, 10));
        if (room === null) void HUDUtil.showToast('房间不存在');
        else await this._tryJoinRoom(room);
      },
    }).show();
  }

  _showRandomJoinRoomDialog(): void {
    if (this.#login()) return;
    if (this.#inRoom) return void HUDUtil.showToast(IN_ROOM);
    new CustomBottomSheet({
      title: '请选择房间类型',
      items: ['字数模式', '时长模式'],
      maxVisibleCount: 5,
      // The position in `items` decides the mode: index 0 is the word count mode '1', index 1 the
      // duration mode '2'.
      onSelected: (index) => void this._randomSearchRoom(index === 0 ? '1' : '2'),
    }).show();
  }

  /**
   * Asks the server for a random room of the given mode, then treats it like a tapped card, so its
   * password prompt and status checks apply here too.
   */
  async _randomSearchRoom(mode: string): Promise<void> {
    const result = await Http._getInstance().request(API.getRandomRoomInfo, { data: { mode } });
    if (result.status !== 200) return void HUDUtil.showToast(result.message);
    let room: RoomEntity;
    // A 200 answer may still hold data that cannot be read as a room; that ends in a toast instead
    // of a rejected promise nobody handles.
    try {
      room = RoomEntity.fromResponseData(result.data);
    } catch {
      return void HUDUtil.showToast('房间信息格式错误');
    }
    await this._tryJoinRoom(room);
  }

  /**
   * Waits for the create page to close and uses the room it hands back.
   */
  async _showCreateRoomDialog(): Promise<void> {
    if (this.#login()) return;
    if (this.#inRoom) return void HUDUtil.showToast(IN_ROOM);
    const room = await AppNavigator.instance.push<RoomEntity>(AppRoutes.spellingCreateRoom);
    // Leaving the create page without making a room gives no `RoomEntity`, and nothing more
    // happens.
    if (!(room instanceof RoomEntity)) return;
    // After the create page's frame has gone.
    requestAnimationFrame(() => {
      // The room goes into the shared logic before the room page is pushed, because that push
      // carries no argument of its own.
      this.logic.updateRoomInfo(room);
      void this.refresh();
      void AppNavigator.instance.push(AppRoutes.spellingRoom);
    });
  }

  _pushMatchRecordPage(): void {
    if (this.#login()) return;
    void AppNavigator.instance.push(AppRoutes.spellingRecord);
  }

  /**
   * Trailing slashes are cut so that the path's leading slash is not doubled. A host that already
   * has a scheme keeps it, http included; a bare one gets https.
   */
  _pushRules(): void {
    const host = BuildSettings.webHost.replace(/\/+$/, '');
    const origin = /^https?:\/\//.test(host) ? host : `https://${host}`;
    void AppNavigator.instance.push(AppRoutes.webView, { argument: { title: '拼字规则', url: `${origin}/ys/guizhe.html` } });
  }
}

/**
 * The table is built once for the module, while the actions belong to a mounted page, so `run`
 * takes them as a parameter.
 */
const buttons = [
  { label: '创建房间', color: 0xff0099ff, icon: 'assets/svgs/room_add.svg', run: (a: SpellingPageActions) => void a._showCreateRoomDialog() },
  { label: '搜索房间', color: 0xfff2a92a, icon: 'assets/svgs/search.svg', run: (a: SpellingPageActions) => a._showSearchRoomDialog() },
  { label: '自由匹配', color: 0xffef928a, icon: 'assets/svgs/shuffle.svg', run: (a: SpellingPageActions) => a._showRandomJoinRoomDialog() },
];

/** Tab 1: the open rooms page by page, or the user's own room while it is not over. */
export function SpellingPage() {
  const screen = useScreenUtil();
  const logic = useLogic(LogicRegistry.find(SpellingLogic));
  // The rows live in the `PagedList` object and not in React state, so a counter is bumped to make
  // React draw again when they change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once per mounted page. A new object on each render would lose the loaded pages and run
  // the effect below again.
  const [actions] = useState(() => new SpellingPageActions(logic, rebuild));

  useEffect(() => {
    void actions.refresh();
    const refresh = () => void actions.refresh();
    // Sign-in, sign-out and the update event reload whichever tab is showing; a tab switch reloads
    // only when it leads here, to index 1. With the load at mount, opening the lobby from the main
    // page therefore loads page 1 twice.
    const subscriptions = [
      eventBus.on(LoginSuccessEvent).listen(refresh),
      eventBus.on(LogoutSuccessEvent).listen(refresh),
      eventBus.on(RoomListNeedUpdateEvent).listen(refresh),
      eventBus.on(MainPageTabSwitchEvent).listen((e) => e.index === 1 && refresh()),
    ];
    // The bus would otherwise keep calling into a page that has been unmounted.
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, [actions]);

  const dark = ThemeUtil.isDarkMode;
  const titleColor = ThemeUtil.titleColor;
  const signedIn = Account._getInstance().isLogin;
  // Card keys join id and index, so rooms with a missing or repeated id still get distinct keys.
  const rooms = actions.list.items;
  // The order of the cases matters: signed out comes first, then the user's own room, then the
  // empty list. Only the last case is wrapped in `PullToRefreshList`, and there a card reacts to a
  // tap only while its room has status '1'.
  let content;
  if (!signedIn) content = <EmptyDataPlaceholder text="单机模式不能参加拼字" />;
  else if (logic.notOverRoom !== null) {
    const room = logic.notOverRoom;
    content = (
      <div style={{ paddingTop: 12 }}>
        <RoomListItemWidget room={room} isJoined onTap={() => void actions.enterJoinedRoom(room)} />
      </div>
    );
  } else if (rooms.length === 0) content = <EmptyDataPlaceholder text="暂无拼字房" />;
  else
    content = (
      <PullToRefreshList onRefresh={actions.refresh} onLoad={actions.loadMore}>
        <div style={{ height: 12 }} />
        {rooms.map((room, index) => (
          <RoomListItemWidget key={`${room.id ?? index}-${index}`} room={room} isJoined={false} onTap={() => room.status === '1' && void actions._tryJoinRoom(room)} />
        ))}
      </PullToRefreshList>
    );

  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid="spelling-page"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, color: titleColor.css, paddingBottom: 118, boxSizing: 'border-box' }}
        >
          <header style={{ flex: 'none', paddingTop: screen.metrics.padding.top }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 6px 0 20px' }}>
              <h1 style={{ margin: 0, fontSize: 21, fontWeight: 600, flex: 1 }}>拼字房间</h1>
              <button type="button" aria-label="拼字记录" className="kit-dialog-button" style={{ padding: 12 }} onClick={() => actions._pushMatchRecordPage()}>
                <SvgAssetWidget path="assets/svgs/help.svg" size={20} color={titleColor} />
              </button>
              <button type="button" aria-label="拼字规则" className="kit-dialog-button" style={{ padding: 12 }} onClick={() => actions._pushRules()}>
                <SvgAssetWidget path="assets/svgs/about.svg" size={20} color={titleColor} />
              </button>
            </div>
          </header>
          <div style={{ display: 'flex', gap: 10, padding: '0 15px', flex: 'none' }}>
            {buttons.map((b) => {
              const color = new Color(b.color);
              return (
                <button
                  key={b.label}
                  type="button"
                  onClick={() => b.run(actions)}
                  style={{
                    flex: 1,
                    height: 64,
                    border: 0,
                    borderRadius: 10,
                    color: '#fff',
                    fontSize: 14,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    background: `linear-gradient(135deg, ${color.css}, ${color.withOpacity(0.8).css})`,
                    opacity: dark ? 0.8 : 1,
                  }}
                >
                  <SvgAssetWidget path={b.icon} size={20} color={Color.white} />
                  {b.label}
                </button>
              );
            })}
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{content}</div>
        </div>
      }
    />
  );
}
