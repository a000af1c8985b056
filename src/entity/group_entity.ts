import { $GroupEntityFromJson, $GroupEntityToJson } from '../generated/json/group_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { BookEntity } from './book_entity';
import { JsonEntity } from './json_entity';
import { defineMandatoryFields } from './mandatory_field';

/**
 * A bookshelf group (table book_group). Groups never go to the trash.
 */
export class GroupEntity extends JsonEntity {
  declare id: string;
  userId = 0;
  declare name: string;
  sort = 0;
  usn = 0;
  dirty = 0;
  expunged = 0;
  createdAt = 0;
  updatedAt = 0;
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

  /** The server has seen the record (its sequence number is not 0). */
  get isSynced(): boolean {
    return this.usn !== 0;
  }
}
