/*
 * Converts a VersionUpgradeEntity to and from a JSON map through one shared field table. The
 * version is a string, so it must not be compared as a number, while clientType and upgradeType
 * are integers.
 */
import { VersionUpgradeEntity } from '../../entity/version_upgrade_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<VersionUpgradeEntity>();

/** The JSON fields of VersionUpgradeEntity, in the order they are read and written. */
export const versionUpgradeEntityJsonFields = [
  field('id', JsonKinds.int),
  field('clientType', JsonKinds.int),
  field('version', JsonKinds.String),
  field('downloadUrl', JsonKinds.String),
  field('upgradeType', JsonKinds.int),
  field('upgradePoint', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

/**
 * The function is called later than this line, which lets the entity module and this one import
 * each other without reading the class too early.
 */
export const versionUpgradeEntityKind = entityKind<VersionUpgradeEntity>('VersionUpgradeEntity', () => VersionUpgradeEntity);

export function $VersionUpgradeEntityFromJson(json: JsonMap): VersionUpgradeEntity {
  return readJsonFields(new VersionUpgradeEntity(), versionUpgradeEntityJsonFields, json);
}

export function $VersionUpgradeEntityToJson(entity: VersionUpgradeEntity): JsonMap {
  return writeJsonFields(entity, versionUpgradeEntityJsonFields);
}
