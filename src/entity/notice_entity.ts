/*
 * Carries an activity notice between its JSON map and an object, leaving both directions to
 * generated functions.
 */
import { $NoticeEntityFromJson, $NoticeEntityToJson } from '../generated/json/notice_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * An activity notice.
 */
export class NoticeEntity extends JsonEntity {
  /**
   * Each field starts as null and none is mandatory, so a partly filled notice can be read without
   * an `UnsetFieldError`.
   */
  id: number | null = null;
  title: string | null = null;
  url: string | null = null;
  imgUrl: string | null = null;
  endAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): NoticeEntity {
    return $NoticeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $NoticeEntityToJson(this);
  }
}
