/*
 * Carries a bookshelf group between its JSON map and an object through generated functions; `id`
 * and `name` throw if read before they are set.
 */
import { $GroupEntityFromJson, $GroupEntityToJson } from '../generated/json/group_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { BookEntity } from './book_entity';
import { SyncedEntity } from './synced_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A bookshelf group (table book_group). Groups never go to the trash.
 */
export class GroupEntity extends SyncedEntity {
  declare id: string;
  userId = 0;
  declare name: string;
  sort = 0;
  /**
   * The initializer runs for each construction, so no two groups share the same starting list.
   */
  bookList: BookEntity[] = [];

  constructor() {
    super();
    defineMandatoryFields(this, 'GroupEntity', ['id', 'name']);
  }

  static fromJson(json: JsonMap): GroupEntity {
    return $GroupEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GroupEntityToJson(this);
  }
}
