import { RoomMessageEntity } from '../../entity/room_message_entity';
import { userEntityKind } from './user_entity_json';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<RoomMessageEntity>();

/** The JSON fields of RoomMessageEntity, in the order they are read and written. */
export const roomMessageEntityJsonFields = [
  field('content', JsonKinds.String),
  field('fromUser', userEntityKind),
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
