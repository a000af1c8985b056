import { $StatisticEntityFromJson, $StatisticEntityToJson } from '../generated/json/statistic_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A record of writing time and words (table book_statistic), or a per-day
 * sum, which has only `day` and the two sums.
 */
export class StatisticEntity extends JsonEntity {
  declare id: string;
  userId = 0;
  inputSeconds = 0;
  inputWordCount = 0;
  usn = 0;
  dirty = 0;
  createdAt = 0;
  updatedAt = 0;
  declare day: Date;

  constructor() {
    super();
    defineMandatoryFields(this, 'StatisticEntity', ['id', 'day']);
  }

  static fromJson(json: JsonMap): StatisticEntity {
    return $StatisticEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $StatisticEntityToJson(this);
  }
}
