/*
 * Carries a help entry between its JSON map and an object, leaving both directions to generated
 * functions.
 */
import { $FaqEntityFromJson, $FaqEntityToJson } from '../generated/json/faq_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A help entry.
 */
export class FaqEntity extends JsonEntity {
  /**
   * No field here goes through `defineMandatoryFields`, so reading one on a new entry gives null
   * instead of throwing.
   */
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  faqType: string | null = null;
  sort: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): FaqEntity {
    return $FaqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FaqEntityToJson(this);
  }
}
