import { $DeviceEntityFromJson, $DeviceEntityToJson } from '../generated/json/device_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

export class DeviceEntity extends JsonEntity {
  id: number | null = null;
  userId: number | null = null;
  name: string | null = null;
  uuid: string | null = null;
  status: string | null = null;
  platform: string | null = null;
  lastLoginAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): DeviceEntity {
    return $DeviceEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceEntityToJson(this);
  }
}
