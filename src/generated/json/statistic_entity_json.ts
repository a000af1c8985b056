/*
 * Converts a StatisticEntity to and from a JSON map through one shared field table. Here id is a
 * string while userId is an integer, and createdAt and updatedAt are integers, unlike the string
 * times of RoomEntity.
 */
import { StatisticEntity } from '../../entity/statistic_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<StatisticEntity>();

/** The JSON fields of StatisticEntity, in the order they are read and written. */
export const statisticEntityJsonFields = [
  field('id', JsonKinds.String),
  field('userId', JsonKinds.int),
  field('inputSeconds', JsonKinds.int),
  field('inputWordCount', JsonKinds.int),
  field('usn', JsonKinds.int),
  field('dirty', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
];

/**
 * The class is reached through a function, so it is looked up on call and not while this module
 * loads.
 */
export const statisticEntityKind = entityKind<StatisticEntity>('StatisticEntity', () => StatisticEntity);

export function $StatisticEntityFromJson(json: JsonMap): StatisticEntity {
  return readJsonFields(new StatisticEntity(), statisticEntityJsonFields, json);
}

export function $StatisticEntityToJson(entity: StatisticEntity): JsonMap {
  return writeJsonFields(entity, statisticEntityJsonFields);
}
