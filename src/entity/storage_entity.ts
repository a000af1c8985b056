/*
 * Holds three storage figures that start at 0, so a reply that lacks a key still leaves a number;
 * reading and writing go through the generated field table.
 */
import { $StorageEntityFromJson, $StorageEntityToJson } from '../generated/json/storage_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * The user's cloud storage, in SP.
 */
export class StorageEntity extends JsonEntity {
  usedSP = 0;
  totalSP = 0;
  expungedSP = 0;

  static fromJson(json: JsonMap): StorageEntity {
    return $StorageEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $StorageEntityToJson(this);
  }
}
