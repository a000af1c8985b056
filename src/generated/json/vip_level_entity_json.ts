/*
 * Converts a VipLevelEntity to and from a JSON map through one field table used in both
 * directions. Apart from name and icon, the fields are declared integers.
 */
import { VipLevelEntity } from '../../entity/vip_level_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<VipLevelEntity>();

/** The JSON fields of VipLevelEntity, in the order they are read and written. */
export const vipLevelEntityJsonFields = [
  field('name', JsonKinds.String),
  field('icon', JsonKinds.String),
  field('level', JsonKinds.int),
  field('vipExpStart', JsonKinds.int),
  field('vipExpEnd', JsonKinds.int),
  field('deviceCount', JsonKinds.int),
  field('syncPoint', JsonKinds.int),
  field('trashPeriod', JsonKinds.int),
  field('roomMaxUserCount', JsonKinds.int),
  field('customFontCount', JsonKinds.int),
];

/**
 * UserEntity's table builds its own kind for this class and does not import this one, so a change
 * to the name here has to be made there as well.
 */
export const vipLevelEntityKind = entityKind<VipLevelEntity>('VipLevelEntity', () => VipLevelEntity);

export function $VipLevelEntityFromJson(json: JsonMap): VipLevelEntity {
  return readJsonFields(new VipLevelEntity(), vipLevelEntityJsonFields, json);
}

export function $VipLevelEntityToJson(entity: VipLevelEntity): JsonMap {
  return writeJsonFields(entity, vipLevelEntityJsonFields);
}
