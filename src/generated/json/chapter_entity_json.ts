/*
 * Ties ChapterEntity to its JSON form: one ordered table of typed fields drives both the reader,
 * which fills a new entity, and the writer. Here `conflict` sits between `usn` and `dirty`, so the
 * sync columns do not run in the same order as those of a book.
 */
import { ChapterEntity } from '../../entity/chapter_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<ChapterEntity>();

/** The JSON fields of ChapterEntity, in the order they are read and written. */
export const chapterEntityJsonFields = [
  field('id', JsonKinds.String),
  field('userId', JsonKinds.int),
  field('bookId', JsonKinds.String),
  field('volumeId', JsonKinds.String),
  field('title', JsonKinds.String),
  field('content', JsonKinds.String),
  field('wordCount', JsonKinds.int),
  field('type', JsonKinds.int),
  field('sort', JsonKinds.int),
  field('usn', JsonKinds.int),
  field('conflict', JsonKinds.int),
  field('dirty', JsonKinds.int),
  field('expunged', JsonKinds.int),
  field('createdAt', JsonKinds.int),
  field('updatedAt', JsonKinds.int),
  field('deletedAt', JsonKinds.int),
];

export const chapterEntityKind = entityKind<ChapterEntity>('ChapterEntity', () => ChapterEntity);

/**
 * An empty map can be read, but the entity it gives cannot be written, as its mandatory fields are
 * still unset.
 */
export function $ChapterEntityFromJson(json: JsonMap): ChapterEntity {
  return readJsonFields(new ChapterEntity(), chapterEntityJsonFields, json);
}

export function $ChapterEntityToJson(entity: ChapterEntity): JsonMap {
  return writeJsonFields(entity, chapterEntityJsonFields);
}
