/*
 * Converts a NoticeEntity to and from a JSON map. Reader and writer share one field table, so a
 * field added there reaches both directions.
 */
import { NoticeEntity } from '../../entity/notice_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<NoticeEntity>();

/** The JSON fields of NoticeEntity, in the order they are read and written. */
export const noticeEntityJsonFields = [
  field('id', JsonKinds.int),
  field('title', JsonKinds.String),
  field('url', JsonKinds.String),
  field('imgUrl', JsonKinds.String),
  field('endAt', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('updatedAt', JsonKinds.String),
];

/**
 * The arrow function delays the class lookup until it is called, so an import cycle cannot catch
 * NoticeEntity unset here.
 */
export const noticeEntityKind = entityKind<NoticeEntity>('NoticeEntity', () => NoticeEntity);

export function $NoticeEntityFromJson(json: JsonMap): NoticeEntity {
  return readJsonFields(new NoticeEntity(), noticeEntityJsonFields, json);
}

export function $NoticeEntityToJson(entity: NoticeEntity): JsonMap {
  return writeJsonFields(entity, noticeEntityJsonFields);
}
