/*
 * Carries the user record between the server's JSON and the app. The fields start as null, so a
 * key missing from the reply stays null instead of turning into 0 or false. fromJson and toJson
 * hand the work to the generated table, which also converts the nested level.
 */
import { $UserEntityFromJson, $UserEntityToJson } from '../generated/json/user_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import type { VipLevelEntity } from './vip_level_entity';
import { JsonEntity } from './json_entity';

/**
 * The signed-in user, as the user-information reply gives it.
 */
export class UserEntity extends JsonEntity {
  id: number | null = null;
  mobile: string | null = null;
  nick: string | null = null;
  avatar: string | null = null;
  /** Milliseconds since the epoch. */
  birthday: number | null = null;
  /** "1" male; any other value shows as female. */
  gender: string | null = null;
  provinceCity: string | null = null;
  status: string | null = null;
  gold: number | null = null;
  /**
   * Null when the reply has no level or sends something that is not a map.
   */
  vip: VipLevelEntity | null = null;
  vipEndAt: string | null = null;
  createdAt: string | null = null;
  openApple: boolean | null = null;
  openQQ: boolean | null = null;
  openWB: boolean | null = null;
  openWX: boolean | null = null;

  static fromJson(json: JsonMap): UserEntity {
    return $UserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserEntityToJson(this);
  }
}
