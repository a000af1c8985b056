/*
 * Shows the room the user has joined and lets them get ready, start, chat, invite, kick and leave.
 * Room data, counts and messages live in the shared SpellingLogic, not in this component; room
 * events on the event bus make it render again or close. Taps go out as HTTP requests, or as a
 * socket packet for chat, and in most cases the screen changes only when the logic's state does.
 * Almost everything drawn depends on whether the room is waiting or running and whether the user
 * owns it. The page tells the logic when it opens and closes, so those two calls must stay paired.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { BuildSettings } from '../../config/build_settings';
import { AppRoutes } from '../../config/route_config';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { Packet } from '../../data/socket/packet';
import { Socket } from '../../data/socket/socket';
import type { RoomEntity } from '../../entity/room_entity';
import type { RoomMessageEntity } from '../../entity/room_message_entity';
import type { RoomUserEntity } from '../../entity/room_user_entity';
import { eventBus } from '../../event/event_bus';
import { RoomEvent } from '../../event/room_event';
import { RoomEventType } from '../../event/room_event_type';
import { RoomListNeedUpdateEvent } from '../../event/room_list_need_update_event';
import { clipboard } from '../../platform/clipboard/clipboard';
import { TencentUtil } from '../../platform/social/tencent_util';
import { WechatUtil } from '../../platform/social/wechat_util';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { DialogOverlay } from '../../platform/ui/overlay';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { useLogic } from '../../platform/ui/use_logic';
import { Account } from '../../utils/account';
import { accentColor, Color } from '../../utils/color';
import { DeviceUtil } from '../../utils/device_util';
import { FocusUtil } from '../../utils/focus_util';
import { HUDUtil } from '../../utils/hud_util';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { CachedImage } from '../../widget/cached_image';
import { CustomAlertDialog } from '../../widget/dialog/custom_alert_dialog';
import { CustomBottomDialog, CustomBottomDialogItem } from '../../widget/dialog/custom_bottom_dialog';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import { SpellingLogic } from './logics/spelling_logic';
import { invitation, latestStart, seatBadge, seatedMembers, unitOf } from './room_page_texts';
import { SpellingNavBar } from './widgets/spelling_nav_bar';

/**
 * Width divided by height of a seat cell, so a cell is taller than it is wide: 68 wide gives 68 /
 * 0.8 = 85 high.
 */
const CELL_RATIO = 0.8;
const COLUMNS = 5;

/**
 * Without onTap the button is marked by aria-disabled alone. It keeps its focus and its normal
 * look apart from the colour passed in, and a click simply finds no handler. Callers therefore
 * switch a pill off by passing undefined, and pick a duller colour themselves.
 */
function pill(label: string, color: Color, onTap: (() => void) | undefined) {
  return (
    <button
      key={label}
      type="button"
      aria-disabled={onTap === undefined}
      onClick={onTap}
      style={{ height: 28, padding: '0 12px', borderRadius: 14, border: 0, background: color.css, color: '#fff', fontSize: 12, marginLeft: 8 }}
    >
      {label}
    </button>
  );
}

/** The joined room: seats, chat, readiness and start, and the room's menu. */
export function SpellingRoomPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const logic = useLogic(LogicRegistry.find(SpellingLogic));
  // Messages and members are held by the logic outside React state, so an event has to force a
  // render; the counter's value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [expanded, setExpanded] = useState(false);
  const [input, setInput] = useState('');
  const chat = useRef<HTMLDivElement>(null);

  // Subscribes once for a given logic and route. The cleanup undoes the subscription and the
  // in-page flag, so a dependency that changed on every render would make the page announce
  // leaving and entering again each time.
  useEffect(() => {
    void WechatUtil.instance.registerApp();
    // Registration waits until the permission has been set. Neither platform is awaited by the
    // page, so the room shows without them.
    void TencentUtil.instance.setPermissionGranted().then(() => TencentUtil.instance.registerApp());
    logic.setInRoomPage(true);
    // The page closes itself by removing its own route, never the screen above it.
    const close = () => AppNavigator.instance.remove(route);
    const subscription = eventBus.on(RoomEvent).listen((event) => {
      switch (event.type) {
        // The render is requested first, and the scroll follows 250 ms later so that the new
        // message is already laid out and counts in scrollHeight. The ref is read inside the
        // timer, so if the page has closed by then it is null and nothing scrolls.
        case RoomEventType.updateMessageList:
          rebuild();
          setTimeout(() => {
            const list = chat.current;
            list?.scrollTo({ top: list.scrollHeight });
          }, 250);
          break;
        // The end of the start countdown and an exit both close the page, but neither case clears
        // the room here. After a countdown the sprint goes on in the logic while the user is back
        // on the screen beneath.
        case RoomEventType.roomStartPkCountdownEnd:
        case RoomEventType.roomExit:
          close();
          break;
        // Other room events carry no special handling: the page renders again and reads the
        // current state from the logic.
        default:
          rebuild();
      }
    });
    // Runs however the page goes away, by its own close, by leaving the room or by back
    // navigation. The event tells listeners that room lists may be out of date, for instance in
    // their member counts.
    return () => {
      logic.setInRoomPage(false);
      subscription.cancel();
      eventBus.fire(new RoomListNeedUpdateEvent());
    };
  }, [logic, route]);

  // This return comes after all the hooks, because React needs the same hooks in the same order on
  // each render. The room can be null while the page is still mounted, as when leaving clears it
  // just before the route is removed; an empty background is drawn then.
  const room = logic.roomInfo;
  if (room === null) return <div data-testid="spelling-room-page" data-screen="SpellingRoomPage" style={{ position: 'absolute', inset: 0, background: ThemeUtil.containerColor.css }} />;

  const roomId = room.id ?? 0;
  const running = logic.isRunning;
  const owner = logic.isRoomOwnerSelf;
  const deviceUuid = () => DeviceUtil.instance.deviceUuid;
  // Shared by the room's HTTP actions. Any status other than 200 shows the server's message and
  // gives false; success gives true and shows a toast only if a text was passed. A caller that
  // must act on success, such as leaving, awaits the result, while the others ignore it.
  const request = async (api: typeof API.roomUserPrepare, data: Record<string, unknown>, done?: string): Promise<boolean> => {
    const result = await Http._getInstance().request(api, { data });
    if (result.status !== 200) {
      void HUDUtil.showToast(result.message);
      return false;
    }
    if (done !== undefined) void HUDUtil.showToast(done);
    return true;
  };

  // Sends the wanted state, not a toggle, so repeating the request asks for the same thing. The
  // label does not flip here: it follows isPreparedSelf in the logic.
  const _switchPrepareStatus = (isPrepared: boolean) => void request(API.roomUserPrepare, { roomId, deviceUuid: deviceUuid(), isPrepared });
  // Success shows nothing and does not navigate. The page closes later, on the event that ends the
  // countdown.
  const _startPk = () => void request(API.roomStartPk, { roomId, deviceUuid: deviceUuid() });
  const _urgingRoomOwner = () => void request(API.urgingRoomOwner, { roomId, deviceUuid: deviceUuid() }, '已催促房主开始拼字');
  // Names the member by id in the question and sends that same id. Nothing is sent until the user
  // confirms.
  const _showKickOutUserDialog = (member: RoomUserEntity) =>
    new CustomAlertDialog({
      title: '温馨提醒',
      content: `是否要将未准备的用户${member.userId ?? ''}踢出房间`,
      confirmCallback: () => void request(API.roomKickOut, { roomId, userId: member.userId, deviceUuid: deviceUuid() }, '踢出成功'),
    }).show();
  const _exitRoom = async () => {
    // The local room is given up only after the server has accepted the exit. On failure the
    // request has already shown its message, and the user stays in the room with the page open.
    if (await request(API.exitRoom, { roomId, deviceUuid: deviceUuid() })) {
      logic.clearJoinedRoomAll();
      AppNavigator.instance.remove(route);
    }
  };
  // The text is chosen when the dialog is built: leaving a running room warns of losing points,
  // leaving a waiting one says that rejoining is possible.
  const _showExitRoomDialog = () =>
    new CustomAlertDialog({
      title: '退出房间',
      content: running
        ? '中途弃权，有违竞技精神，将扣除积分作为惩罚，望您在今后的拼字对局中不再中途离开。'
        : '退出房间后，您可以选择重新加入房间，是否确定退出当前拼字房间？',
      confirmCallback: () => void _exitRoom(),
    }).show();
  const _showUpdateRoomDialog = async () => {
    // The form starts from a newly fetched room and not from the one on screen, which may be
    // behind. If there is no room to edit, the form does not open.
    const fresh = await logic.getRoomInfo(roomId);
    if (fresh === null) return;
    const updated = await AppNavigator.instance.push<RoomEntity>(AppRoutes.spellingUpdateRoom, { argument: fresh });
    // The pushed route gives back the changed room, or nothing when it is left without saving. The
    // logic is updated on the next animation frame, not in the same step in which the form's
    // result arrives.
    if (updated) requestAnimationFrame(() => logic.updateRoomInfo(updated));
  };
  const nick = Account._getInstance().user?.nick ?? '';
  // Builds the texts when called, that is when an entry is tapped, from the room, nick and host of
  // the render that made the sheet.
  const share = () => invitation(room, nick, BuildSettings.apiHost);
  // The scene picks the target: the sheet passes 0 for a friend and 1 for the timeline. The QQ
  // variant below works alike, with 1 for QQ空间.
  const _wechatShareRoom = (scene: number) => void WechatUtil.instance.shareUrl(scene, share().link, () => {}, share().description, share().title);
  const _qqShareRoom = (scene: number) => void TencentUtil.instance.shareUrl(scene, share().link, () => {}, share().description, share().title);
  const _copyShareLink = async () => {
    // The port answers with a boolean, and the toast follows it, so a refused write is not
    // reported as copied.
    const written = await clipboard().writeText(share().clipboard);
    void HUDUtil.showToast(written ? '拷贝成功' : '拷贝失败');
  };
  // Opened from an empty seat or from the menu of a waiting room. A running room offers neither
  // way in.
  const _showShareDialog = () =>
    new CustomBottomDialog([
      new CustomBottomDialogItem('QQ好友', 'assets/svgs/qq.svg', () => _qqShareRoom(0)),
      new CustomBottomDialogItem('QQ空间', 'assets/svgs/qq_qzone.svg', () => _qqShareRoom(1)),
      new CustomBottomDialogItem('微信好友', 'assets/svgs/wechat.svg', () => _wechatShareRoom(0)),
      new CustomBottomDialogItem('微信朋友圈', 'assets/svgs/wechat_timeline.svg', () => _wechatShareRoom(1)),
      // No Weibo share exists: the tap only closes the sheet.
      new CustomBottomDialogItem('微博', 'assets/svgs/weibo.svg', () => {}),
      new CustomBottomDialogItem('拷贝链接', 'assets/svgs/edit_1.svg', () => void _copyShareLink()),
    ]).show();
  // Builds the menu for the state at the tap. A waiting owner gets three entries, another waiting
  // member gets inviting and leaving, and in a running room leaving is all that remains. Choosing
  // an entry closes the menu first and runs the action once that has finished, so the dialog,
  // sheet or page it opens does not appear beneath or together with the menu.
  const _moreFunction = () => {
    const items: [string, () => void][] = [];
    if (owner && !running) items.push(['修改房间', () => void _showUpdateRoomDialog()]);
    if (!running) items.push(['邀请好友', _showShareDialog]);
    items.push(['退出房间', _showExitRoomDialog]);
    DialogOverlay.instance.showDialog({
      label: '更多',
      maskColor: Color.transparent,
      build: (entry) => (
        <div style={{ position: 'absolute', top: screen.metrics.padding.top + 56 - 20, right: 0, width: 100, borderRadius: 6, background: ThemeUtil.containerColor.css, boxShadow: `0 0 4px ${ThemeUtil.containerShadowColor.css}` }}>
          {items.map(([label, run]) => (
            <button
              key={label}
              type="button"
              onClick={() => void entry.close().then(run)}
              style={{ display: 'block', width: '100%', height: 44, border: 0, background: 'none', fontSize: 14, color: ThemeUtil.titleColor.css }}
            >
              {label}
            </button>
          ))}
        </div>
      ),
    });
  };
  const _sendRoomMessage = () => {
    // Only the length is tested and nothing is trimmed, so " 你好 " is sent with its spaces.
    if (input.length === 0) return void HUDUtil.showToast('请输入要发送的内容');
    // No bubble is added here. The user's own line appears when it comes back through the logic's
    // messages, so the field can be emptied at once without drawing the line twice.
    Socket._getInstance().sendPacket(Packet.createPacket({ roomId, content: input }, 1006));
    setInput('');
  };

  // Seats.
  const seated = seatedMembers(room, running);
  // A copy, so that the padding below does not add empty places to the list of seated members.
  const cells: (RoomUserEntity | null)[] = [...seated];
  // Fills a waiting room up to its size with null, which is drawn as an invitation: 3 members of
  // 10 give 7 nulls. With no size known, or with the room already full, nothing is added. A
  // running room shows just its members.
  if (!running) while (cells.length < (room.maxUserCount ?? 0)) cells.push(null);
  // In landscape the side padding grows by half the difference between the long and short screen
  // sides, which keeps the seats about as wide as in portrait instead of stretching them.
  const side = 10 + (screen.isPortrait ? 0 : (ScreenUtilExt.screenSideLarge - ScreenUtilExt.screenSideSmall) / 2);
  // For 360 in portrait this is (360 - 20) / 5 / 0.8 = 85. It is both the grid's row height and
  // the height of the folded panel, so folding cuts exactly between rows.
  const h = (screen.screenWidth - 2 * side) / COLUMNS / CELL_RATIO;
  const rows = Math.ceil(cells.length / COLUMNS);
  // Folded, one row shows. Unfolded, the panel grows to its rows but not past three and a half: 10
  // cells give 2 rows and 170, while 20 cells give 4 rows and 340, held at 297.5 with the rest
  // reached by scrolling. The fold button appears only with more than one row.
  const panelHeight = expanded ? Math.min(rows * h, 3.5 * h) : h;
  // The two numbers change meaning with the state. Running, they are those still running out of
  // those plus the ones who gave up, so 2 running and 1 given up read 2/3. Waiting, they are the
  // members, ready or not, out of the room's size, so 3 members of 10 read 3/10.
  const headCount = running
    ? `${logic.runningUserCount}/${logic.runningUserCount + logic.abstainUserCount}人`
    : `${logic.unReadyCount + logic.readyUserCount}/${room.maxUserCount ?? 0}人`;
  // Worked out from the current time on each render, so the text moves on only when something
  // makes the page render. Null leaves that part of the summary out.
  const latest = running ? null : latestStart(room.createdAt, TimeUtil.currentMilliseconds());
  const subtitle = ThemeUtil.subtitleColor.css;

  // The order matters: all ready is asked first, then whether at least two members are there.
  // Three members with one not ready read "有1人未准备"; a single member falls through to the last
  // text, even when ready. The same isPreparedAll flag also enables the owner's start and shows a
  // member's button for urging the owner.
  const statusText = logic.isPreparedAll
    ? '所有人均已准备，等待房主开启拼字'
    : logic.readyUserCount + logic.unReadyCount >= 2
      ? `有${logic.unReadyCount}人未准备`
      : '当前房间人数不足';

  const selfId = Account._getInstance().userId;
  // Types "1" and "2" are drawn as chat bubbles. Anything else becomes a centred grey notice
  // without avatar or sender.
  const messageView = (message: RoomMessageEntity, index: number) => {
    if (message.type !== '1' && message.type !== '2') {
      return (
        <div key={index} data-testid="room-notice" style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
          <span style={{ padding: '4px 10px', borderRadius: 4, background: 'rgba(128,128,128,0.35)', color: '#fff', fontSize: 12 }}>{message.content ?? ''}</span>
        </div>
      );
    }
    const sender = message.fromUser;
    // The null checks matter because a missing sender id must not equal a missing user id, which
    // would draw a stranger's line as the user's own.
    const own = sender !== null && sender.id !== null && sender.id === selfId;
    const avatar = (
      <span style={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <CachedImage url={sender?.avatar ?? ''} width={32} height={32} />
      </span>
    );
    // An own bubble is the mirror image of another's: the row is reversed, and the 70 of free
    // space moves to the side away from the avatar, so long text never spans the whole width. A
    // message without a sender is labelled "房间管理员", while a sender without a nick gets an empty
    // label.
    return (
      <div key={index} data-testid="room-bubble" data-own={own} style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', gap: 8, margin: '8px 0', [own ? 'paddingLeft' : 'paddingRight']: 70 }}>
        {avatar}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', minWidth: 0 }}>
          <span style={{ fontSize: 11, color: subtitle }}>{sender?.nick ?? (sender === null ? '房间管理员' : '')}</span>
          <span
            style={{
              marginTop: 4,
              padding: '8px 10px',
              fontSize: 14,
              wordBreak: 'break-word',
              whiteSpace: 'pre-wrap',
              color: ThemeUtil.titleColor.css,
              background: own ? accentColor.withOpacity(0.4).css : ThemeUtil.containerColor.css,
              borderRadius: own ? '8px 0 8px 8px' : '0 8px 8px 8px',
            }}
          >
            {message.content ?? ''}
          </span>
        </div>
      </div>
    );
  };

  // A column in which the seats, actions and input keep their height and the chat takes the rest;
  // its minHeight of 0 lets it shrink and scroll instead of pushing the input off the screen. The
  // bottom inset lifts the content above an on-screen keyboard. The tap handler compares target
  // with currentTarget, so it drops the focus only for taps on the container itself and not for
  // those bubbling up from a seat or button.
  return (
    <div data-testid="spelling-room-page" data-screen="SpellingRoomPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, color: ThemeUtil.titleColor.css }}>
      <SpellingNavBar
        title={`房间号:${roomId}`}
        trailing={
          <button type="button" aria-label="更多" onClick={_moreFunction} style={{ padding: 12, border: 0, background: 'none', display: 'flex' }}>
            <SvgAssetWidget path="assets/svgs/more.svg" size={16} color={ThemeUtil.titleColor} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: screen.metrics.viewInsets.bottom }} onClick={(e) => e.target === e.currentTarget && FocusUtil.unfocus()}>
        <section aria-label="座位" style={{ flex: 'none', background: ThemeUtil.containerColor.css, padding: `0 ${side}px` }}>
          <div data-testid="seat-panel" style={{ height: panelHeight, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gridAutoRows: h }}>
            {cells.map((member, index) => {
              const badge = member === null ? '' : seatBadge(room, member);
              // Only the owner can kick, and only a member with status "1", not ready. A ready
              // member's seat does nothing when tapped.
              const kickable = member !== null && member.status === '1' && owner;
              // An empty place invites, a kickable member asks for confirmation, and any other
              // seat gets undefined. The role and tab stop below follow this value, so a seat
              // without an action is not offered as a button to keyboard or screen reader.
              const tap = member === null ? _showShareDialog : kickable ? () => _showKickOutUserDialog(member) : undefined;
              // Members are keyed by their own id, so a seat keeps its element when someone before
              // it leaves. Empty places have no id and use their position.
              return (
                <div
                  key={member?.id ?? `empty-${index}`}
                  data-testid="seat"
                  role={tap ? 'button' : undefined}
                  tabIndex={tap ? 0 : undefined}
                  onClick={tap}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 }}
                >
                  <span style={{ position: 'relative', width: 40, height: 40 }}>
                    {member === null ? (
                      <span style={{ display: 'flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: '50%', border: `1px dashed ${ThemeUtil.placeholderColor.css}` }}>
                        <SvgAssetWidget path="assets/svgs/add.svg" size={16} color={ThemeUtil.placeholderColor} />
                      </span>
                    ) : (
                      <span style={{ display: 'block', width: 40, height: 40, borderRadius: '50%', overflow: 'hidden' }}>
                        <CachedImage url={member.userAvatar ?? ''} width={40} height={40} />
                      </span>
                    )}
                    {badge !== '' && (
                      <span data-testid="seat-badge" style={{ position: 'absolute', left: -6, top: -6, padding: '0 3px', fontSize: 9, borderRadius: 4, border: `1px solid ${accentColor.css}`, color: accentColor.css, background: ThemeUtil.containerColor.css }}>
                        {badge}
                      </span>
                    )}
                  </span>
                  <span style={{ maxWidth: '100%', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: member === null ? subtitle : undefined }}>
                    {member === null ? '邀请' : (member.userNick ?? '')}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ height: 1, background: ThemeUtil.separatorColor.css }} />
          <div data-testid="room-summary" style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, color: subtitle }}>
            <span>
              {`${headCount}·${room.target ?? 0}${unitOf(room)}`}
              {!running && latest !== null && (
                <>
                  {'·最晚'}
                  <span style={{ color: ThemeUtil.titleColor.css }}>{latest}</span>
                  {'开始'}
                </>
              )}
            </span>
            {rows > 1 && (
              <button type="button" onClick={() => setExpanded((e) => !e)} style={{ position: 'absolute', right: 0, border: 0, background: 'none', color: accentColor.css, fontSize: 12, display: 'flex', alignItems: 'center', gap: 2 }}>
                {expanded ? '收起' : '下拉'}
                <SvgAssetWidget path={expanded ? 'assets/svgs/arrow_top.svg' : 'assets/svgs/arrow_bottom.svg'} size={10} color={accentColor} />
              </button>
            )}
          </div>
        </section>
        <div ref={chat} data-testid="room-chat" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
          {logic.roomMessages.map(messageView)}
        </div>
        <div data-testid="room-actions" style={{ height: 40, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 15px', fontSize: 12, color: subtitle }}>
          {!running && (
            <>
              <span style={{ flex: 1 }}>{statusText}</span>
              {!owner && logic.isPreparedAll && pill('催促房主', new Color(0xfff2a92a), _urgingRoomOwner)}
              {!owner && pill(logic.isPreparedSelf ? '取消' : '准备', accentColor, () => _switchPrepareStatus(!logic.isPreparedSelf))}
              {owner && pill('开始拼字', logic.isPreparedAll ? accentColor : ThemeUtil.separatorColor, logic.isPreparedAll ? _startPk : undefined)}
            </>
          )}
        </div>
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '6px 15px 10px', background: ThemeUtil.containerColor.css }}>
          <textarea
            aria-label="请输入消息"
            placeholder="请输入消息"
            rows={1}
            value={input}
            onChange={(e) => setInput(e.target.value)}
            style={{ flex: 1, resize: 'none', maxHeight: 44, borderRadius: 18, border: 0, padding: '8px 12px', fontSize: 14, background: ThemeUtil.pageBgColor.css, color: ThemeUtil.titleColor.css }}
          />
          <button type="button" aria-label="发送" onClick={_sendRoomMessage} style={{ border: 0, background: 'none', padding: 6, display: 'flex' }}>
            <SvgAssetWidget path="assets/svgs/send.svg" size={22} color={accentColor} />
          </button>
        </div>
      </div>
    </div>
  );
}
