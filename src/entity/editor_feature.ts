import { $EditorFeatureFromJson, $EditorFeatureToJson } from '../generated/json/editor_feature_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { EditorFeaturePosition } from './editor_feature_position';
import type { EditorFeatureType } from './editor_feature_type';
import type { PunctuationDetail } from './punctuation_detail';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

export class EditorFeature extends JsonEntity {
  declare name: string;
  declare desc: string;
  declare type: EditorFeatureType;
  icon: string | null = null;
  punctuationDetail: PunctuationDetail | null = null;
  declare position: EditorFeaturePosition;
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
