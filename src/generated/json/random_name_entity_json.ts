/*
 * Converts a RandomNameEntity to and from a JSON map through one field table. The id is declared
 * an integer and the other five fields strings.
 */
import { RandomNameEntity } from '../../entity/random_name_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<RandomNameEntity>();

/** The JSON fields of RandomNameEntity, in the order they are read and written. */
export const randomNameEntityJsonFields = [
  field('id', JsonKinds.int),
  field('type', JsonKinds.String),
  field('location', JsonKinds.String),
  field('category', JsonKinds.String),
  field('condition', JsonKinds.String),
  field('content', JsonKinds.String),
];

/**
 * Passing the class through a function means that this line does not need RandomNameEntity to be
 * initialised yet when modules load in a cycle.
 */
export const randomNameEntityKind = entityKind<RandomNameEntity>('RandomNameEntity', () => RandomNameEntity);

export function $RandomNameEntityFromJson(json: JsonMap): RandomNameEntity {
  return readJsonFields(new RandomNameEntity(), randomNameEntityJsonFields, json);
}

export function $RandomNameEntityToJson(entity: RandomNameEntity): JsonMap {
  return writeJsonFields(entity, randomNameEntityJsonFields);
}
