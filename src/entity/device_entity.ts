/*
 * Carries one device record to and from JSON through the generated converters, with no logic of
 * its own; fields start as null.
 */
import { $DeviceEntityFromJson, $DeviceEntityToJson } from '../generated/json/device_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A device signed in to the account.
 */
export class DeviceEntity extends JsonEntity {
  id: number | null = null;
  userId: number | null = null;
  name: string | null = null;
  uuid: string | null = null;
  /** "1" active. */
  status: string | null = null;
  /** "1" Android, "2" iOS, "3" Mac, "4" Windows. */
  platform: string | null = null;
  /**
   * The three times are kept as text, and nothing in this class parses them.
   */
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
