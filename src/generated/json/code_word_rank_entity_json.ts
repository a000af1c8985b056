/*
 * Ties CodeWordRankEntity to its JSON form, with one ordered table of typed fields behind both
 * reading and writing. The type has no mandatory fields, so even an entity read from an empty map
 * can be written.
 */
import { CodeWordRankEntity } from '../../entity/code_word_rank_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<CodeWordRankEntity>();

/** The JSON fields of CodeWordRankEntity, in the order they are read and written. */
export const codeWordRankEntityJsonFields = [
  field('userId', JsonKinds.int),
  field('avatar', JsonKinds.String),
  field('gender', JsonKinds.String),
  field('nick', JsonKinds.String),
  field('vipIcon', JsonKinds.String),
  field('wordCount', JsonKinds.int),
];

export const codeWordRankEntityKind = entityKind<CodeWordRankEntity>('CodeWordRankEntity', () => CodeWordRankEntity);

/**
 * A `wordCount` or `userId` that cannot be read as a number is treated as if its key were absent.
 */
export function $CodeWordRankEntityFromJson(json: JsonMap): CodeWordRankEntity {
  return readJsonFields(new CodeWordRankEntity(), codeWordRankEntityJsonFields, json);
}

export function $CodeWordRankEntityToJson(entity: CodeWordRankEntity): JsonMap {
  return writeJsonFields(entity, codeWordRankEntityJsonFields);
}
