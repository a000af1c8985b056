/*
 * Converts a RoomEntity to and from a JSON map through a field table that reader and writer share.
 * The time fields are declared as strings, and autoStart as an integer and not a boolean, so code
 * using the entity must not expect true or false from the table.
 */
import { RoomEntity } from '../../entity/room_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<RoomEntity>();

/** The JSON fields of RoomEntity, in the order they are read and written. */
export const roomEntityJsonFields = [
  field('id', JsonKinds.int),
  field('ownerUserId', JsonKinds.int),
  field('name', JsonKinds.String),
  field('remark', JsonKinds.String),
  field('maxUserCount', JsonKinds.int),
  field('mode', JsonKinds.String),
  field('target', JsonKinds.int),
  field('password', JsonKinds.String),
  field('status', JsonKinds.String),
  field('autoStart', JsonKinds.int),
  field('startedAt', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

export const roomEntityKind = entityKind<RoomEntity>('RoomEntity', () => RoomEntity);

export function $RoomEntityFromJson(json: JsonMap): RoomEntity {
  return readJsonFields(new RoomEntity(), roomEntityJsonFields, json);
}

/**
 * Uses the same table as the reader, so a renamed key changes both directions together.
 */
export function $RoomEntityToJson(entity: RoomEntity): JsonMap {
  return writeJsonFields(entity, roomEntityJsonFields);
}
