/*
 * Describes one membership level, which UserEntity nests under `vip`. The fields start as null, so
 * a limit the server left out can be told apart from a limit of 0, and toJson writes such a field
 * back as null.
 */
import { $VipLevelEntityFromJson, $VipLevelEntityToJson } from '../generated/json/vip_level_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A membership level. Of its limits the client applies only `trashPeriod`.
 */
export class VipLevelEntity extends JsonEntity {
  name: string | null = null;
  icon: string | null = null;
  level: number | null = null;
  vipExpStart: number | null = null;
  vipExpEnd: number | null = null;
  deviceCount: number | null = null;
  syncPoint: number | null = null;
  trashPeriod: number | null = null;
  roomMaxUserCount: number | null = null;
  customFontCount: number | null = null;

  static fromJson(json: JsonMap): VipLevelEntity {
    return $VipLevelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VipLevelEntityToJson(this);
  }
}
