import { $HistoryEntityFromJson, $HistoryEntityToJson } from '../generated/json/history_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A saved version of a chapter (table book_chapter_history). A new snapshot
 * leaves `id` unset: the database gives it, so it is never written as JSON.
 */
export class HistoryEntity extends JsonEntity {
  declare id: number;
  declare chapterId: string;
  declare title: string;
  declare content: string;
  wordCount = 0;
  createdAt = 0;
  updatedAt = 0;

  constructor() {
    super();
    defineMandatoryFields(this, 'HistoryEntity', ['id', 'chapterId', 'title', 'content']);
  }

  static fromJson(json: JsonMap): HistoryEntity {
    return $HistoryEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HistoryEntityToJson(this);
  }
}
