import { $RoomMessageEntityFromJson, $RoomMessageEntityToJson } from '../generated/json/room_message_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { UserEntity } from './user_entity';
import { TimeUtil } from '../utils/time_util';
import { JsonEntity } from './json_entity';

/**
 * A line of a room's chat. Types "1" and "2" show as speech bubbles, any
 * other as a centred note.
 */
export class RoomMessageEntity extends JsonEntity {
  content: string | null = null;
  /** None for lines made by the client. */
  fromUser: UserEntity | null = null;
  type: string | null = null;
  time: string | null = null;

  static fromJson(json: JsonMap): RoomMessageEntity {
    return $RoomMessageEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomMessageEntityToJson(this);
  }

  /** A line made by the client itself: no sender, written now (local time). */
  static createMessage(content: string, type: string): RoomMessageEntity {
    const message = new RoomMessageEntity();
    message.content = content;
    message.type = type;
    message.time = TimeUtil.currentFormattedTime();
    return message;
  }
}
