import { $TaskEntityFromJson, $TaskEntityToJson } from '../generated/json/task_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A task of the points page; done when `currentCount` equals `count`.
 */
export class TaskEntity extends JsonEntity {
  taskName: string | null = null;
  /** "1" daily, "2" one-off. */
  taskType: string | null = null;
  routeName: string | null = null;
  awardGold: number | null = null;
  currentCount: number | null = null;
  count: number | null = null;

  static fromJson(json: JsonMap): TaskEntity {
    return $TaskEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TaskEntityToJson(this);
  }
}
