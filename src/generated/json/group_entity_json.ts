/*
 * Reads and writes GroupEntity through a single table of keys and kinds, so a new JSON field needs
 * one row there and no change to either function.
 */
import { GroupEntity } from '../../entity/group_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<GroupEntity>();

/** The JSON fields of GroupEntity, in the order they are read and written. */
export const groupEntityJsonFields = [
  field('id', JsonKinds.String),
  field('userId', JsonKinds.int),
  field('name', JsonKinds.String),
  field('sort', JsonKinds.int),
  field('usn', JsonKinds.int),
  field('dirty', JsonKinds.int),
  field('expunged', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
];

export const groupEntityKind = entityKind<GroupEntity>('GroupEntity', () => GroupEntity);

export function $GroupEntityFromJson(json: JsonMap): GroupEntity {
  // Values are coerced by the row's kind: a sort of "3" arrives as the number 3, while a numeric
  // id becomes text.
  return readJsonFields(new GroupEntity(), groupEntityJsonFields, json);
}

export function $GroupEntityToJson(entity: GroupEntity): JsonMap {
  return writeJsonFields(entity, groupEntityJsonFields);
}
