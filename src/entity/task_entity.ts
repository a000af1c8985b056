import { $TaskEntityFromJson, $TaskEntityToJson } from '../generated/json/task_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

export class TaskEntity extends JsonEntity {
  taskName: string | null = null;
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
