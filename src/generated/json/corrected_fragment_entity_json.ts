/*
 * Ties CorrectedFragmentEntity to its JSON form, with one ordered table of typed fields behind
 * both reading and writing. A field added to the entity does not reach the JSON until it is listed
 * in the table.
 */
import { CorrectedFragmentEntity } from '../../entity/corrected_fragment_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

const field = jsonFieldsOf<CorrectedFragmentEntity>();

/** The JSON fields of CorrectedFragmentEntity, in the order they are read and written. */
export const correctedFragmentEntityJsonFields = [
  field('beginPos', JsonKinds.int),
  field('endPos', JsonKinds.int),
  field('oriFrag', JsonKinds.String),
  field('correctFrag', JsonKinds.String),
];

export const correctedFragmentEntityKind = entityKind<CorrectedFragmentEntity>('CorrectedFragmentEntity', () => CorrectedFragmentEntity);

/**
 * Positions that are not numbers are read as if absent, so the entity keeps its defaults for them.
 */
export function $CorrectedFragmentEntityFromJson(json: JsonMap): CorrectedFragmentEntity {
  return readJsonFields(new CorrectedFragmentEntity(), correctedFragmentEntityJsonFields, json);
}

export function $CorrectedFragmentEntityToJson(entity: CorrectedFragmentEntity): JsonMap {
  return writeJsonFields(entity, correctedFragmentEntityJsonFields);
}
