import { $DynamicFontEntityFromJson, $DynamicFontEntityToJson } from '../generated/json/dynamic_font_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * An entry of the font list, kept as JSON text in the settings.
 */
export class DynamicFontEntity extends JsonEntity {
  declare fontName: string;
  declare fontFamily: string;
  /** 0 the system font, 1 a font shipped as an asset, 2 an imported font. */
  declare type: number;
  /** Empty for type 0, the asset path for type 1, the sandbox file for type 2. */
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
