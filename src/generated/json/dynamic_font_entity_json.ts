/*
 * Ties DynamicFontEntity to its JSON form, with one ordered table of typed fields behind both
 * reading and writing.
 */
import { DynamicFontEntity } from '../../entity/dynamic_font_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<DynamicFontEntity>();

/** The JSON fields of DynamicFontEntity, in the order they are read and written. */
export const dynamicFontEntityJsonFields = [
  field('fontName', JsonKinds.String),
  field('fontFamily', JsonKinds.String),
  field('type', JsonKinds.int),
  field('path', JsonKinds.String),
];

export const dynamicFontEntityKind = entityKind<DynamicFontEntity>('DynamicFontEntity', () => DynamicFontEntity);

export function $DynamicFontEntityFromJson(json: JsonMap): DynamicFontEntity {
  return readJsonFields(new DynamicFontEntity(), dynamicFontEntityJsonFields, json);
}

/**
 * Needs the mandatory fields to be set: an entity read from an empty map throws UnsetFieldError
 * here, although reading it succeeded.
 */
export function $DynamicFontEntityToJson(entity: DynamicFontEntity): JsonMap {
  return writeJsonFields(entity, dynamicFontEntityJsonFields);
}
