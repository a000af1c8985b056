import { $CorrectedFragmentEntityFromJson, $CorrectedFragmentEntityToJson } from '../generated/json/corrected_fragment_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * One fix proposed by smart correction, by position in the text sent.
 */
export class CorrectedFragmentEntity extends JsonEntity {
  beginPos = 0;
  endPos = 0;
  oriFrag = '';
  correctFrag = '';

  static fromJson(json: JsonMap): CorrectedFragmentEntity {
    return $CorrectedFragmentEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CorrectedFragmentEntityToJson(this);
  }
}
