import { $RoomEntityFromJson, $RoomEntityToJson } from '../generated/json/room_entity_json';
import { isJsonMap, type JsonMap } from '../generated/json/json_kind';
import { RoomUserEntity } from './room_user_entity';
import { JsonEntity } from './json_entity';

/**
 * A writing-sprint room. Codes are texts: mode "1" races by words, any other
 * mode by time; status "1" waiting, "2" running, "3" ended.
 */
export class RoomEntity extends JsonEntity {
  id: number | null = null;
  ownerUserId: number | null = null;
  name: string | null = null;
  remark: string | null = null;
  maxUserCount: number | null = null;
  mode: string | null = null;
  target: number | null = null;
  /** Empty or none: an open room; otherwise a 6-digit code. */
  password: string | null = null;
  status: string | null = null;
  /** Minutes after creation at which the sprint starts by itself; none: no automatic start. */
  autoStart: number | null = null;
  startedAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** Filled by `fromResponseData` only; never part of JSON. */
  roomUserList: RoomUserEntity[] = [];

  static fromJson(json: JsonMap): RoomEntity {
    return $RoomEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomEntityToJson(this);
  }

  /**
   * A room reply (the room under "room", its members under "roomUserList").
   * Both must be there with their shapes: a half-read room is never returned.
   */
  static fromResponseData(data: unknown): RoomEntity {
    if (!isJsonMap(data)) throw new TypeError('room data is not a map');
    const room = data['room'];
    const users = data['roomUserList'];
    if (!isJsonMap(room)) throw new TypeError('"room" of the room data is not a map');
    if (!Array.isArray(users)) throw new TypeError('"roomUserList" of the room data is not a list');
    const members = users.map((user: unknown, index) => {
      if (!isJsonMap(user)) throw new TypeError(`roomUserList[${index}] is not a map`);
      return RoomUserEntity.fromJson(user);
    });
    const entity = RoomEntity.fromJson(room);
    entity.roomUserList = members;
    return entity;
  }
}
