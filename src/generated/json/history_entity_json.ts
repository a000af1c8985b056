/*
 * Ties HistoryEntity to its JSON form: one table drives both directions, and the kind lets the
 * converter recognise and read whole instances.
 */
import { HistoryEntity } from '../../entity/history_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<HistoryEntity>();

/** The JSON fields of HistoryEntity, in the order they are read and written. */
export const historyEntityJsonFields = [
  field('id', JsonKinds.int),
  field('chapterId', JsonKinds.String),
  field('title', JsonKinds.String),
  field('content', JsonKinds.String),
  field('wordCount', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
];

export const historyEntityKind = entityKind<HistoryEntity>('HistoryEntity', () => HistoryEntity);

export function $HistoryEntityFromJson(json: JsonMap): HistoryEntity {
  // Throws a TypeError when json is not a plain map; a single bad value inside it does not throw.
  return readJsonFields(new HistoryEntity(), historyEntityJsonFields, json);
}

export function $HistoryEntityToJson(entity: HistoryEntity): JsonMap {
  // A null field is written as null, so its key stays in the map.
  return writeJsonFields(entity, historyEntityJsonFields);
}
