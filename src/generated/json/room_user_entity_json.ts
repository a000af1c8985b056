/*
 * Converts a RoomUserEntity to and from a JSON map through one field table used in both
 * directions. The ids, wordCount and joinIndex are declared integers, while deviceUuid and the
 * time fields, lastWriteAt among them, are strings.
 */
import { RoomUserEntity } from '../../entity/room_user_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

/**
 * Binding the entity type once lets the table below name its fields without repeating the type
 * argument on each line, and the binding stays private to this module.
 */
const field = jsonFieldsOf<RoomUserEntity>();

/** The JSON fields of RoomUserEntity, in the order they are read and written. */
export const roomUserEntityJsonFields = [
  field('id', JsonKinds.int),
  field('roomId', JsonKinds.int),
  field('userId', JsonKinds.int),
  field('userNick', JsonKinds.String),
  field('userAvatar', JsonKinds.String),
  field('deviceId', JsonKinds.int),
  field('deviceName', JsonKinds.String),
  field('deviceUuid', JsonKinds.String),
  field('wordCount', JsonKinds.int),
  field('status', JsonKinds.String),
  field('joinIndex', JsonKinds.int),
  field('lastWriteAt', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

export const roomUserEntityKind = entityKind<RoomUserEntity>('RoomUserEntity', () => RoomUserEntity);

export function $RoomUserEntityFromJson(json: JsonMap): RoomUserEntity {
  return readJsonFields(new RoomUserEntity(), roomUserEntityJsonFields, json);
}

export function $RoomUserEntityToJson(entity: RoomUserEntity): JsonMap {
  return writeJsonFields(entity, roomUserEntityJsonFields);
}
