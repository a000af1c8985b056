import { $RoomEntityFromJson, $RoomEntityToJson } from '../generated/json/room_entity_json';
import { isJsonMap, type JsonMap } from '../generated/json/json_kind';
import { RoomUserEntity } from './room_user_entity';
import { JsonEntity } from './json_entity';

export class RoomEntity extends JsonEntity {
  id: number | null = null;
  ownerUserId: number | null = null;
  name: string | null = null;
  remark: string | null = null;
  maxUserCount: number | null = null;
  mode: string | null = null;
  target: number | null = null;
  password: string | null = null;
  status: string | null = null;
  autoStart: number | null = null;
  startedAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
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
