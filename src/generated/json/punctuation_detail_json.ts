/*
 * Converts a PunctuationDetail to and from a JSON map, with one table of two string fields driving
 * both directions.
 */
import { PunctuationDetail } from '../../entity/punctuation_detail';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<PunctuationDetail>();

/** The JSON fields of PunctuationDetail, in the order they are read and written. */
export const punctuationDetailJsonFields = [
  field('startChar', JsonKinds.String),
  field('endChar', JsonKinds.String),
];

export const punctuationDetailKind = entityKind<PunctuationDetail>('PunctuationDetail', () => PunctuationDetail);

/**
 * Each call passes in a new instance, so two reads never fill the same object and the caller can
 * change its result freely.
 */
export function $PunctuationDetailFromJson(json: JsonMap): PunctuationDetail {
  return readJsonFields(new PunctuationDetail(), punctuationDetailJsonFields, json);
}

export function $PunctuationDetailToJson(entity: PunctuationDetail): JsonMap {
  return writeJsonFields(entity, punctuationDetailJsonFields);
}
