/*
 * Carries a room member between its JSON map and an object through generated functions;
 * `RoomEntity.fromResponseData` builds one for each entry of a room reply.
 */
import { $RoomUserEntityFromJson, $RoomUserEntityToJson } from '../generated/json/room_user_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A member of a room. Status "1" not ready, "2" ready, "3" writing,
 * "4" finished, "6" abstained.
 */
export class RoomUserEntity extends JsonEntity {
  id: number | null = null;
  roomId: number | null = null;
  userId: number | null = null;
  userNick: string | null = null;
  userAvatar: string | null = null;
  deviceId: number | null = null;
  deviceName: string | null = null;
  deviceUuid: string | null = null;
  /**
   * Reading converts by the field's type: a word count sent as the text "120" becomes the number
   * 120, and a status sent as 2 becomes the text "2".
   */
  wordCount: number | null = null;
  status: string | null = null;
  joinIndex: number | null = null;
  lastWriteAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): RoomUserEntity {
    return $RoomUserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomUserEntityToJson(this);
  }
}
