import { $TrashEntityFromJson, $TrashEntityToJson } from '../generated/json/trash_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A deletion notice of the sync pull; never stored.
 */
export class TrashEntity extends JsonEntity {
  dataId: string | null = null;
  /** "0" group, "1" book, "2" volume, "3" chapter. */
  dataType: string | null = null;
  usn: number | null = null;

  static fromJson(json: JsonMap): TrashEntity {
    return $TrashEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TrashEntityToJson(this);
  }
}
