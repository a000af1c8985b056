import { RoomMessageEntity } from '../../entity/room_message_entity';
import { UserEntity } from '../../entity/user_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

// Nested kinds are made here rather than imported from their own modules:
// entity modules import each other, and a kind imported through that cycle
// could still be undefined while this table is built.
const field = jsonFieldsOf<RoomMessageEntity>();

/** The JSON fields of RoomMessageEntity, in the order they are read and written. */
export const roomMessageEntityJsonFields = [
  field('content', JsonKinds.String),
  field('fromUser', entityKind('UserEntity', () => UserEntity)),
  field('type', JsonKinds.String),
  field('time', JsonKinds.String),
];

export const roomMessageEntityKind = entityKind<RoomMessageEntity>('RoomMessageEntity', () => RoomMessageEntity);

export function $RoomMessageEntityFromJson(json: JsonMap): RoomMessageEntity {
  return readJsonFields(new RoomMessageEntity(), roomMessageEntityJsonFields, json);
}

export function $RoomMessageEntityToJson(entity: RoomMessageEntity): JsonMap {
  return writeJsonFields(entity, roomMessageEntityJsonFields);
}
