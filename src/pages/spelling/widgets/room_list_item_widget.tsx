/*
 * Draws one room as a card and derives its count line from the status of each member. The room's
 * own status picks which members are counted, and those same members feed the row of avatars. The
 * footer depends on the form: the list form shows avatars and the count, the joined form shows the
 * user's device and a button. Both forms report a tap through the same callback.
 */
import type { RoomEntity } from '../../../entity/room_entity';
import type { RoomUserEntity } from '../../../entity/room_user_entity';
import { Account } from '../../../utils/account';
import { accentColor, Color } from '../../../utils/color';
import { DeviceUtil } from '../../../utils/device_util';
import { ThemeUtil } from '../../../utils/theme_util';
import { CachedImage } from '../../../widget/cached_image';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

/**
 * Keyed by the room's status; a status not listed here gives an empty label on the card.
 */
const statusLabels: Record<string, string> = { '1': '等待开赛', '2': '已开赛', '3': '已关闭' };

/** The members a card counts and its count text, by the room's status. */
export function countedMembers(room: RoomEntity): { members: RoomUserEntity[]; text: string } {
  const all = room.roomUserList;
  // A member without a status is compared as an empty string and so matches none of the groups
  // below.
  const having = (...statuses: string[]) => all.filter((m) => statuses.includes(m.status ?? ''));
  switch (room.status) {
    case '1': {
      // While the room waits, the count is set against the room's capacity, shown as 0 when that
      // is missing.
      const members = having('1', '2');
      return { members, text: `${members.length}位用户正在等待 (${members.length}/${room.maxUserCount ?? 0})` };
    }
    case '2': {
      // Here the total is writers plus those with status 6, not the capacity. Members with
      // statuses 3, 3, 4 and 6 give two writers out of three, shown as (2/3); the one with status
      // 4 is in neither number.
      const members = having('3');
      return { members, text: `${members.length}位用户正在拼字 (${members.length}/${having('3', '6').length})` };
    }
    case '3': {
      // The same pattern for a closed room: statuses 4, 6 and 6 give (1/3). With nobody at status
      // 4 a plain sentence replaces the fraction.
      const members = having('4');
      return { members, text: members.length === 0 ? '没有用户完成拼字' : `${members.length}位用户已完成 (${members.length}/${having('4', '6').length})` };
    }
    // An unknown or missing status yields no avatars and no text rather than an error.
    default:
      return { members: [], text: '' };
  }
}

function AvatarStack({ members }: { members: RoomUserEntity[] }) {
  // Sorts a copy, since sort reorders in place and the array belongs to the caller. A missing join
  // index counts as 0 and so comes before positive ones.
  const sorted = [...members].sort((a, b) => (a.joinIndex ?? 0) - (b.joinIndex ?? 0));
  const n = sorted.length;
  // Each avatar is 20 wide and starts 15 after the one before, so neighbours overlap by 5. Three
  // take 60 - 10 = 50, which matches the last one starting at 30. Zero needs its own case, because
  // the formula would give 5. The falling zIndex lays earlier members over later ones.
  return (
    <span style={{ position: 'relative', width: n === 0 ? 0 : 20 * n - 5 * (n - 1), height: 20, flex: 'none', opacity: ThemeUtil.isDarkMode ? 0.8 : 1 }}>
      {sorted.map((m, i) => (
        <span
          key={m.id ?? i}
          style={{ position: 'absolute', left: 15 * i, top: 0, zIndex: n - i, width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: '1px solid #fff', overflow: 'hidden' }}
        >
          <CachedImage url={m.userAvatar ?? ''} width={18} height={18} />
        </span>
      ))}
    </span>
  );
}

interface Props {
  room: RoomEntity;
  /**
   * Chooses the footer and also whether the whole card or just its button can be tapped.
   */
  isJoined: boolean;
  /** A tap on the card (list form) or on its button (joined form). */
  onTap: () => void;
}

/** A room of the lobby: in list form with its waiting members, or in joined form with where the user is online. */
export function RoomListItemWidget({ room, isJoined, onTap }: Props) {
  const dark = ThemeUtil.isDarkMode;
  const waiting = room.status === '1';
  const wordMode = room.mode === '1';
  const body = waiting ? accentColor : new Color(0xff9e9e9e).withOpacity(0.9);
  const { members, text } = countedMembers(room);
  // The null check keeps a member without a user id from matching an account that has none either.
  const mine = room.roomUserList.find((m) => m.userId !== null && m.userId === Account._getInstance().userId);
  // True when the user's membership is held by this very device; it decides between entering the
  // room and switching it over to this device.
  const here = mine !== undefined && mine.deviceUuid === DeviceUtil.instance.deviceUuid;
  const card = (
    <div
      data-testid="room-card"
      style={{ margin: '0 15px 12px', borderRadius: 10, overflow: 'hidden', background: ThemeUtil.containerColor.css, textAlign: 'left', color: ThemeUtil.titleColor.css }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 15px', background: body.css, color: '#fff', opacity: dark ? 0.8 : 1 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: 'none', fontSize: 12 }}>
          <SvgAssetWidget path={wordMode ? 'assets/svgs/mode_words.svg' : 'assets/svgs/mode_time.svg'} size={26} color={Color.white} />
          <span>{wordMode ? '字数模式' : '时长模式'}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 15, fontWeight: 600 }}>
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.name ?? ''}</span>
            {room.password !== null && room.password !== '' && (
              <span role="img" aria-label="有密码" style={{ display: 'flex', flex: 'none' }}>
                <SvgAssetWidget path="assets/svgs/lock.svg" size={12} color={Color.white} />
              </span>
            )}
          </div>
          <div style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.remark ?? ''}</div>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.3)' }} />
          <div style={{ display: 'flex', gap: 10, fontSize: 12 }}>
            <span>{`房间号:${room.id ?? ''}`}</span>
            <span>{`${room.target ?? 0}${wordMode ? '字' : '分钟'}`}</span>
            <span style={{ flex: 1 }} />
            <span>{statusLabels[room.status ?? ''] ?? ''}</span>
          </div>
        </div>
      </div>
      {!isJoined && (
        <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px', fontSize: 12, color: ThemeUtil.subtitleColor.css }}>
          <AvatarStack members={members} />
          <span style={{ flex: 1 }}>{text}</span>
          {waiting && <span style={{ color: accentColor.css, fontSize: 13 }}>+ 加入</span>}
        </div>
      )}
      {isJoined && mine !== undefined && (
        <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 15px', fontSize: 13, color: ThemeUtil.subtitleColor.css }}>
          <span style={{ flex: 1 }}>{`在线: ${here ? '本机' : (mine.deviceName ?? '')}`}</span>
          <button
            type="button"
            onClick={onTap}
            style={{ height: 28, padding: '0 12px', borderRadius: 14, border: `1px solid ${accentColor.css}`, background: 'none', color: accentColor.css, fontSize: 12 }}
          >
            {here ? '进入房间' : '切换至当前设备'}
          </button>
        </div>
      )}
    </div>
  );
  // The joined card is returned bare because its button already handles the tap. Inside the
  // clickable wrapper a click on the button would bubble up and call onTap twice.
  if (isJoined) return card;
  return (
    <div role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {card}
    </div>
  );
}
