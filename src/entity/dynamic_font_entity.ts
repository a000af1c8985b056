import { $DynamicFontEntityFromJson, $DynamicFontEntityToJson } from '../generated/json/dynamic_font_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

export class DynamicFontEntity extends JsonEntity {
  declare fontName: string;
  declare fontFamily: string;
  declare type: number;
  declare path: string;

  constructor() {
    super();
    defineMandatoryFields(this, 'DynamicFontEntity', ['fontName', 'fontFamily', 'type', 'path']);
  }

  static fromJson(json: JsonMap): DynamicFontEntity {
    return $DynamicFontEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DynamicFontEntityToJson(this);
  }

  /** The JSON text of the record. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
