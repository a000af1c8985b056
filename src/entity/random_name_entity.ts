/*
 * Carries a random-name row between its JSON map and an object through generated functions.
 */
import { $RandomNameEntityFromJson, $RandomNameEntityToJson } from '../generated/json/random_name_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A row of the random-name table.
 */
export class RandomNameEntity extends JsonEntity {
  declare id: number;
  declare type: string;
  declare location: string;
  declare category: string;
  declare condition: string;
  declare content: string;

  constructor() {
    super();
    // All six fields are named here, so a new row has no usable defaults: reading any of them
    // before it is assigned throws `UnsetFieldError`.
    defineMandatoryFields(this, 'RandomNameEntity', ['id', 'type', 'location', 'category', 'condition', 'content']);
  }

  static fromJson(json: JsonMap): RandomNameEntity {
    return $RandomNameEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RandomNameEntityToJson(this);
  }
}
