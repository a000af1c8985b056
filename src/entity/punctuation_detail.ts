import { $PunctuationDetailFromJson, $PunctuationDetailToJson } from '../generated/json/punctuation_detail_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

export class PunctuationDetail extends JsonEntity {
  declare startChar: string;
  endChar: string | null = null;

  constructor() {
    super();
    defineMandatoryFields(this, 'PunctuationDetail', ['startChar']);
  }

  static fromJson(json: JsonMap): PunctuationDetail {
    return $PunctuationDetailFromJson(json);
  }

  toJson(): JsonMap {
    return $PunctuationDetailToJson(this);
  }
}
