import { $PunctuationDetailFromJson, $PunctuationDetailToJson } from '../generated/json/punctuation_detail_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * The mark, or pair of marks, that a punctuation button inserts.
 */
export class PunctuationDetail extends JsonEntity {
  declare startChar: string;
  /** The closing mark of a pair; none for a single mark. */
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
