/*
 * Moves FaqEntity in and out of a plain JSON map through one descriptor table shared by reader and
 * writer, so both handle the same keys.
 */
import { FaqEntity } from '../../entity/faq_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<FaqEntity>();

/** The JSON fields of FaqEntity, in the order they are read and written. */
export const faqEntityJsonFields = [
  field('id', JsonKinds.int),
  field('title', JsonKinds.String),
  field('content', JsonKinds.String),
  field('faqType', JsonKinds.String),
  field('sort', JsonKinds.int),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

export const faqEntityKind = entityKind<FaqEntity>('FaqEntity', () => FaqEntity);

export function $FaqEntityFromJson(json: JsonMap): FaqEntity {
  // The instance is built first, so a key that is absent, null or unconvertible leaves the value
  // its constructor set.
  return readJsonFields(new FaqEntity(), faqEntityJsonFields, json);
}

export function $FaqEntityToJson(entity: FaqEntity): JsonMap {
  return writeJsonFields(entity, faqEntityJsonFields);
}
