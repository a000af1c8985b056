/*
 * Ties BookEntity to its JSON form through one table of typed fields, which serves both
 * directions. Reading fills a new entity from the map, and writing walks the same table, so the
 * table's order is also the key order of the output.
 */
import { BookEntity } from '../../entity/book_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<BookEntity>();

/** The JSON fields of BookEntity, in the order they are read and written. */
export const bookEntityJsonFields = [
  field('id', JsonKinds.String),
  field('userId', JsonKinds.int),
  field('groupId', JsonKinds.String),
  field('recentChapterId', JsonKinds.String),
  field('cover', JsonKinds.String),
  field('name', JsonKinds.String),
  field('author', JsonKinds.String),
  field('tag', JsonKinds.String),
  field('quickInput', JsonKinds.String),
  field('sort', JsonKinds.int),
  field('usn', JsonKinds.int),
  field('dirty', JsonKinds.int),
  field('expunged', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
  field('deletedAt', JsonKinds.int),
  field('volumeCount', JsonKinds.int),
  field('chapterCount', JsonKinds.int),
  field('outlineCount', JsonKinds.int),
  field('chapterWordCount', JsonKinds.int),
  field('outlineWordCount', JsonKinds.int),
];

/**
 * The arrow puts off reading the class until it is called; naming the class directly would read it
 * while modules load, when an import cycle may not have defined it yet.
 */
export const bookEntityKind = entityKind<BookEntity>('BookEntity', () => BookEntity);

export function $BookEntityFromJson(json: JsonMap): BookEntity {
  return readJsonFields(new BookEntity(), bookEntityJsonFields, json);
}

/**
 * Throws UnsetFieldError for an entity read from an empty map, since its mandatory fields were
 * never set.
 */
export function $BookEntityToJson(entity: BookEntity): JsonMap {
  return writeJsonFields(entity, bookEntityJsonFields);
}
