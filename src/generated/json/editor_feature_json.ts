import { EditorFeature } from '../../entity/editor_feature';
import { EditorFeaturePosition } from '../../entity/editor_feature_position';
import { EditorFeatureType } from '../../entity/editor_feature_type';
import { PunctuationDetail } from '../../entity/punctuation_detail';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, enumKind, JsonKinds, type JsonMap } from './json_kind';

export const editorFeatureTypeKind = enumKind('EditorFeatureType', () => EditorFeatureType.values);
export const editorFeaturePositionKind = enumKind('EditorFeaturePosition', () => EditorFeaturePosition.values);

// Nested kinds are made here rather than imported from their own modules:
// entity modules import each other, and a kind imported through that cycle
// could still be undefined while this table is built.
const field = jsonFieldsOf<EditorFeature>();

/** The JSON fields of EditorFeature, in the order they are read and written. */
export const editorFeatureJsonFields = [
  field('name', JsonKinds.String),
  field('desc', JsonKinds.String),
  field('type', editorFeatureTypeKind),
  field('icon', JsonKinds.String),
  field('punctuationDetail', entityKind('PunctuationDetail', () => PunctuationDetail)),
  field('position', editorFeaturePositionKind),
  field('order', JsonKinds.int),
];

export const editorFeatureKind = entityKind<EditorFeature>('EditorFeature', () => EditorFeature);

export function $EditorFeatureFromJson(json: JsonMap): EditorFeature {
  return readJsonFields(new EditorFeature(), editorFeatureJsonFields, json);
}

export function $EditorFeatureToJson(entity: EditorFeature): JsonMap {
  return writeJsonFields(entity, editorFeatureJsonFields);
}
