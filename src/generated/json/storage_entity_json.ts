/*
 * Converts a StorageEntity to and from a JSON map, using one table of three integer fields for
 * both directions.
 */
import { StorageEntity } from '../../entity/storage_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<StorageEntity>();

/** The JSON fields of StorageEntity, in the order they are read and written. */
export const storageEntityJsonFields = [
  field('usedSP', JsonKinds.int),
  field('totalSP', JsonKinds.int),
  field('expungedSP', JsonKinds.int),
];

export const storageEntityKind = entityKind<StorageEntity>('StorageEntity', () => StorageEntity);

/**
 * The table is shared by all calls, but the entity is new each time, so no values carry over from
 * an earlier read.
 */
export function $StorageEntityFromJson(json: JsonMap): StorageEntity {
  return readJsonFields(new StorageEntity(), storageEntityJsonFields, json);
}

export function $StorageEntityToJson(entity: StorageEntity): JsonMap {
  return writeJsonFields(entity, storageEntityJsonFields);
}
