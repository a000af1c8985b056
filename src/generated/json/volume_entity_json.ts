/*
 * Converts a VolumeEntity to and from a JSON map through one shared field table. The id and bookId
 * are strings but userId is an integer, and dirty and expunged are integers, not booleans.
 */
import { VolumeEntity } from '../../entity/volume_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<VolumeEntity>();

/** The JSON fields of VolumeEntity, in the order they are read and written. */
export const volumeEntityJsonFields = [
  field('id', JsonKinds.String),
  field('userId', JsonKinds.int),
  field('bookId', JsonKinds.String),
  field('title', JsonKinds.String),
  field('sort', JsonKinds.int),
  field('usn', JsonKinds.int),
  field('dirty', JsonKinds.int),
  field('expunged', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
  field('deletedAt', JsonKinds.int),
];

/**
 * Looking the class up inside a function keeps this line from failing when an import cycle runs it
 * before VolumeEntity exists.
 */
export const volumeEntityKind = entityKind<VolumeEntity>('VolumeEntity', () => VolumeEntity);

export function $VolumeEntityFromJson(json: JsonMap): VolumeEntity {
  return readJsonFields(new VolumeEntity(), volumeEntityJsonFields, json);
}

export function $VolumeEntityToJson(entity: VolumeEntity): JsonMap {
  return writeJsonFields(entity, volumeEntityJsonFields);
}
