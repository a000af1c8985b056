import { $TrashEntityFromJson, $TrashEntityToJson } from '../generated/json/trash_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

export class TrashEntity extends JsonEntity {
  dataId: string | null = null;
  dataType: string | null = null;
  usn: number | null = null;

  static fromJson(json: JsonMap): TrashEntity {
    return $TrashEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TrashEntityToJson(this);
  }
}
