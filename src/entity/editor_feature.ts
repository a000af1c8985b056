import { $EditorFeatureFromJson, $EditorFeatureToJson } from '../generated/json/editor_feature_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { EditorFeaturePosition } from './editor_feature_position';
import type { EditorFeatureType } from './editor_feature_type';
import type { PunctuationDetail } from './punctuation_detail';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * One toolbar button of the editor: what it does, how it shows, where it sits.
 * A feature is identified by its type together with its name.
 */
export class EditorFeature extends JsonEntity {
  declare name: string;
  declare desc: string;
  declare type: EditorFeatureType;
  /** None for punctuation features, whose buttons show their marks. */
  icon: string | null = null;
  punctuationDetail: PunctuationDetail | null = null;
  declare position: EditorFeaturePosition;
  /** Place within its position, from 0. */
  declare order: number;

  constructor() {
    super();
    defineMandatoryFields(this, 'EditorFeature', ['name', 'desc', 'type', 'position', 'order']);
  }

  static fromJson(json: JsonMap): EditorFeature {
    return $EditorFeatureFromJson(json);
  }

  toJson(): JsonMap {
    return $EditorFeatureToJson(this);
  }
}
