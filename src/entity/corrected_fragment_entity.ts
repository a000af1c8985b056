import { $CorrectedFragmentEntityFromJson, $CorrectedFragmentEntityToJson } from '../generated/json/corrected_fragment_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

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
