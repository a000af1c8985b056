/*
 * Converts a TaskEntity to and from a JSON map through one shared field table, with awardGold and
 * the two counts as integers and the rest as strings.
 */
import { TaskEntity } from '../../entity/task_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<TaskEntity>();

/** The JSON fields of TaskEntity, in the order they are read and written. */
export const taskEntityJsonFields = [
  field('taskName', JsonKinds.String),
  field('taskType', JsonKinds.String),
  field('routeName', JsonKinds.String),
  field('awardGold', JsonKinds.int),
  field('currentCount', JsonKinds.int),
  field('count', JsonKinds.int),
];

export const taskEntityKind = entityKind<TaskEntity>('TaskEntity', () => TaskEntity);

export function $TaskEntityFromJson(json: JsonMap): TaskEntity {
  return readJsonFields(new TaskEntity(), taskEntityJsonFields, json);
}

/**
 * A property added to the class must also be added to the table, the one field list this writer is
 * given.
 */
export function $TaskEntityToJson(entity: TaskEntity): JsonMap {
  return writeJsonFields(entity, taskEntityJsonFields);
}
