import type { RoomEntity } from '../../entity/room_entity';
import type { RoomUserEntity } from '../../entity/room_user_entity';
import { TimeUtil } from '../../utils/time_util';

export const unitOf = (room: RoomEntity) => (room.mode === '1' ? '字' : '分钟');
export const contestOf = (room: RoomEntity) => (room.mode === '1' ? '字数赛' : '时间赛');

const badges: Record<string, string> = { '2': '已准备', '3': '拼字中', '6': '已弃权' };

/** Who sits: while running writers and the abstained, otherwise the unready and the ready, by joinIndex. */
export function seatedMembers(room: RoomEntity, running: boolean): RoomUserEntity[] {
  const statuses = running ? ['3', '6'] : ['1', '2'];
  return room.roomUserList.filter((m) => statuses.includes(m.status ?? '')).sort((a, b) => (a.joinIndex ?? 0) - (b.joinIndex ?? 0));
}

/** The badge over a seat's avatar; none for a member who is not ready. */
export function seatBadge(room: RoomEntity, member: RoomUserEntity): string {
  if (member.status === '1') return '';
  if (member.userId !== null && member.userId === room.ownerUserId) return '房主';
  return badges[member.status ?? ''] ?? '';
}

/**
 * "HH:mm" of the latest start: an hour after the room was made, counted in
 * whole minutes from now. None when the creation time cannot be read.
 */
export function latestStart(createdAt: string | null, now: number): string | null {
  if (createdAt === null || createdAt === '') return null;
  let made: number;
  try {
    made = TimeUtil.getFormattedTimeMilliseconds(createdAt);
  } catch {
    return null;
  }
  const minutes = Math.trunc((now - made) / 1000 / 60);
  return TimeUtil.format(now - minutes * 60_000 + 60 * 60_000, { format: 'HH:mm' });
}

/** The invitation's link, description and clipboard text. */
export function invitation(room: RoomEntity, nick: string, apiHost: string) {
  const host = apiHost.replace(/\/+$/, '');
  const link = `${/^https?:\/\//.test(host) ? host : `https://${host}`}/s/${room.id ?? ''}`;
  const goal = `${room.target ?? 0}${unitOf(room)}`;
  return {
    link,
    title: `${nick}邀请您拼字`,
    description: `【${contestOf(room)}】，目标【${goal}】，房间号【${room.id ?? ''}】`,
    clipboard: `【${nick}】邀请您来【Lumaqi】拼字，参与【${contestOf(room)}】，目标【${goal}】，房间号【${room.id ?? ''}】 ${link}`,
  };
}
