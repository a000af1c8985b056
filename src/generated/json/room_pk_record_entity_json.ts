/*
 * Converts a RoomPkRecordEntity to and from a JSON map through one shared field table. Apart from
 * the two integer ids, the fields are declared as strings, progress and participate included.
 */
import { RoomPkRecordEntity } from '../../entity/room_pk_record_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<RoomPkRecordEntity>();

/** The JSON fields of RoomPkRecordEntity, in the order they are read and written. */
export const roomPkRecordEntityJsonFields = [
  field('id', JsonKinds.int),
  field('userId', JsonKinds.int),
  field('participate', JsonKinds.String),
  field('progress', JsonKinds.String),
  field('roomMode', JsonKinds.String),
  field('status', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

/**
 * The name is a plain string that the type checker does not tie to the class name here, so a
 * rename has to change both.
 */
export const roomPkRecordEntityKind = entityKind<RoomPkRecordEntity>('RoomPkRecordEntity', () => RoomPkRecordEntity);

export function $RoomPkRecordEntityFromJson(json: JsonMap): RoomPkRecordEntity {
  return readJsonFields(new RoomPkRecordEntity(), roomPkRecordEntityJsonFields, json);
}

export function $RoomPkRecordEntityToJson(entity: RoomPkRecordEntity): JsonMap {
  return writeJsonFields(entity, roomPkRecordEntityJsonFields);
}
