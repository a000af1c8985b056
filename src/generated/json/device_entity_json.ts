/*
 * Ties DeviceEntity to its JSON form, with one ordered table of typed fields behind both reading
 * and writing. The three times are kept as text, unlike those of books and chapters, which are
 * whole numbers.
 */
import { DeviceEntity } from '../../entity/device_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<DeviceEntity>();

/** The JSON fields of DeviceEntity, in the order they are read and written. */
export const deviceEntityJsonFields = [
  field('id', JsonKinds.int),
  field('userId', JsonKinds.int),
  field('name', JsonKinds.String),
  field('uuid', JsonKinds.String),
  field('status', JsonKinds.String),
  field('platform', JsonKinds.String),
  field('lastLoginAt', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

export const deviceEntityKind = entityKind<DeviceEntity>('DeviceEntity', () => DeviceEntity);

/**
 * Starts from a new entity, so a key missing from the map leaves that field at its default.
 */
export function $DeviceEntityFromJson(json: JsonMap): DeviceEntity {
  return readJsonFields(new DeviceEntity(), deviceEntityJsonFields, json);
}

export function $DeviceEntityToJson(entity: DeviceEntity): JsonMap {
  return writeJsonFields(entity, deviceEntityJsonFields);
}
