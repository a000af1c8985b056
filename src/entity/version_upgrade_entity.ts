import { $VersionUpgradeEntityFromJson, $VersionUpgradeEntityToJson } from '../generated/json/version_upgrade_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * The newest version of the app.
 */
export class VersionUpgradeEntity extends JsonEntity {
  id: number | null = null;
  clientType: number | null = null;
  version: string | null = null;
  downloadUrl: string | null = null;
  /** 1: offered only when the user checks by hand. */
  upgradeType: number | null = null;
  upgradePoint: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonMap): VersionUpgradeEntity {
    return $VersionUpgradeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VersionUpgradeEntityToJson(this);
  }

  /** The JSON text of the record. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
