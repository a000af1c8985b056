import type { JsonMap, JsonWritable } from '../generated/json/json_kind';

/** The common face of every entity: a generated writer, and JSON text from it. */
export abstract class JsonEntity implements JsonWritable {
  abstract toJson(): JsonMap;

  /** JSON.stringify writes the entity's map, alone or inside lists and maps. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
