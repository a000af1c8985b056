/*
 * Converts a TrashEntity to and from a JSON map through one shared field table, in which dataId is
 * a string and usn an integer.
 */
import { TrashEntity } from '../../entity/trash_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<TrashEntity>();

/** The JSON fields of TrashEntity, in the order they are read and written. */
export const trashEntityJsonFields = [
  field('dataId', JsonKinds.String),
  field('dataType', JsonKinds.String),
  field('usn', JsonKinds.int),
];

/**
 * Wrapped in a function so that TrashEntity may still be loading when this line runs.
 */
export const trashEntityKind = entityKind<TrashEntity>('TrashEntity', () => TrashEntity);

export function $TrashEntityFromJson(json: JsonMap): TrashEntity {
  return readJsonFields(new TrashEntity(), trashEntityJsonFields, json);
}

export function $TrashEntityToJson(entity: TrashEntity): JsonMap {
  return writeJsonFields(entity, trashEntityJsonFields);
}
