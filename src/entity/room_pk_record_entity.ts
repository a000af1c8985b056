/*
 * Carries a finished sprint's record between its JSON map and an object, leaving both directions
 * to generated functions.
 */
import { $RoomPkRecordEntityFromJson, $RoomPkRecordEntityToJson } from '../generated/json/room_pk_record_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A finished sprint of the user's record.
 */
export class RoomPkRecordEntity extends JsonEntity {
  /**
   * Every field starts as null and none is mandatory, so a value that was never set reads as null
   * and does not throw.
   */
  id: number | null = null;
  userId: number | null = null;
  participate: string | null = null;
  progress: string | null = null;
  roomMode: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): RoomPkRecordEntity {
    return $RoomPkRecordEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RoomPkRecordEntityToJson(this);
  }
}
